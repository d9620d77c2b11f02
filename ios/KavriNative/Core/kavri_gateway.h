#ifndef KAVRI_GATEWAY_H
#define KAVRI_GATEWAY_H

#include <stddef.h>
#include <stdint.h>

/*
 * The IPv4 default gateway, from the kernel's routing table. The iOS SDK ships no
 * <net/route.h>, so the few of its layouts used here are spelled out in kavri_gateway.c.
 */

/* The gateway of the IPv4 default route in a routing table dump (sysctl NET_RT_FLAGS with
 * RTF_GATEWAY): 1 with *gateway set (network byte order), 0 when the dump holds none. */
int kavri_gateway_in_routes(const unsigned char *table, size_t length, uint32_t *gateway);

/* The same from this phone's routing table: 1 found, 0 none, -1 the table cannot be read. */
int kavri_default_gateway(uint32_t *gateway);

#endif
