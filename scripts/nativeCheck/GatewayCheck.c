/* Routing table dumps laid out as Darwin's sysctl(NET_RT_FLAGS) gives them, byte by byte (a
 * 92-byte rt_msghdr, then the sockaddrs, each padded to 4), read by kavri_gateway_in_routes.
 * Prints one line per case: the gateway found, or "none". */
#include <stdint.h>
#include <stdio.h>
#include <string.h>

#include "kavri_gateway.h"

static unsigned char table[4096];
static size_t used;

static void put16(size_t at, unsigned value) {
  memcpy(table + at, &(uint16_t){(uint16_t)value}, 2);
}
static void put32(size_t at, int value) { memcpy(table + at, &value, 4); }

/* A sockaddr_in of `length` bytes (16, or cut short), family 2, or an IPv6 one (family 30). */
static size_t sockaddr(size_t at, unsigned char length, unsigned char family, const unsigned char *address) {
  table[at] = length;
  if (length > 1) table[at + 1] = family;
  if (length >= 8) memcpy(table + at + 4, address, 4);
  return length ? ((length + 3u) & ~3u) : 4;
}

/* A route: flags, then dst, gateway and netmask (a zero-length one) as rtm_addrs says. */
static void route(int flags, unsigned char dst_length, const unsigned char *dst, unsigned char via_family,
                  const unsigned char *via) {
  size_t start = used;
  memset(table + start, 0, 92);
  table[start + 2] = 5; /* RTM_VERSION */
  table[start + 3] = 4; /* RTM_GET */
  put32(start + 8, flags);
  put32(start + 12, 0x1 | 0x2 | 0x4);
  size_t at = start + 92;
  at += sockaddr(at, dst_length, 2, dst);
  at += sockaddr(at, via_family == 2 ? 16 : 28, via_family, via);
  at += sockaddr(at, 0, 0, NULL);
  put16(start, (unsigned)(at - start));
  used = at;
}

static void report(size_t length) {
  uint32_t gateway = 0;
  if (kavri_gateway_in_routes(table, length, &gateway) == 1) {
    const unsigned char *b = (const unsigned char *)&gateway;
    printf("%u.%u.%u.%u\n", b[0], b[1], b[2], b[3]);
  } else {
    printf("none\n");
  }
}

int main(void) {
  const unsigned char any[4] = {0, 0, 0, 0};
  const unsigned char host[4] = {192, 168, 31, 5};
  const unsigned char router[4] = {192, 168, 31, 1};
  const unsigned char net[4] = {10, 0, 0, 0};
  const unsigned char other[4] = {10, 0, 0, 254};

  /* A host route without a gateway, then the default route. */
  used = 0;
  route(0x1, 16, host, 2, router);
  route(0x1 | 0x2, 16, any, 2, router);
  report(used);
  /* The default route with its destination cut to nothing. */
  used = 0;
  route(0x2, 0, any, 2, router);
  report(used);
  /* A gateway to another network only. */
  used = 0;
  route(0x2, 16, net, 2, other);
  report(used);
  /* The default route's message cut off by the end of the dump. */
  used = 0;
  route(0x2, 16, any, 2, router);
  report(used - 10);
  /* An IPv6 next hop for the default route. */
  used = 0;
  route(0x2, 16, any, 30, router);
  report(used);
  return 0;
}
