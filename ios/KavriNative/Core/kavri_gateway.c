#include "kavri_gateway.h"

#include <stdlib.h>
#include <string.h>

#ifdef __APPLE__
#include <sys/socket.h>
#include <sys/sysctl.h>
#endif

/* Darwin's struct rt_metrics and struct rt_msghdr (bsd/net/route.h). */
struct kavri_rt_metrics {
  uint32_t locks, mtu, hopcount;
  int32_t expire;
  uint32_t recvpipe, sendpipe, ssthresh, rtt, rttvar, pksent, state, filler[3];
};

struct kavri_rt_msghdr {
  unsigned short msglen;
  unsigned char version;
  unsigned char type;
  unsigned short index;
  int flags;
  int addrs;
  int pid;
  int seq;
  int error;
  int use;
  uint32_t inits;
  struct kavri_rt_metrics rmx;
};

enum {
  KAVRI_RTF_GATEWAY = 0x2,
  KAVRI_RTA_DST = 0x1,
  KAVRI_RTA_GATEWAY = 0x2,
  KAVRI_RTAX_MAX = 8,
  KAVRI_AF_INET = 2,
};

/* The sockaddrs after a message's header: each of sa_len bytes, padded to 4 (ROUNDUP32). */
static size_t kavri_sockaddr_space(unsigned char sa_len) {
  return sa_len > 0 ? 1 + (((size_t)sa_len - 1) | (sizeof(uint32_t) - 1)) : sizeof(uint32_t);
}

int kavri_gateway_in_routes(const unsigned char *table, size_t length, uint32_t *gateway) {
  size_t at = 0;
  while (at + sizeof(struct kavri_rt_msghdr) <= length) {
    struct kavri_rt_msghdr header;
    memcpy(&header, table + at, sizeof header);
    if (header.msglen < sizeof header || at + header.msglen > length) return 0;
    const unsigned char *addresses[KAVRI_RTAX_MAX] = {0};
    size_t offset = at + sizeof header;
    const size_t end = at + header.msglen;
    for (int i = 0; i < KAVRI_RTAX_MAX; i++) {
      if (!(header.addrs & (1 << i))) continue;
      if (offset + 2 > end) break;
      addresses[i] = table + offset;
      offset += kavri_sockaddr_space(table[offset]);
    }
    const unsigned char *dst = addresses[0];
    const unsigned char *via = addresses[1];
    /* sockaddr_in: len, family, port (2), address (4). The default route's destination is
     * 0.0.0.0, sent whole or cut short (down to no bytes) to what is not zero. */
    if ((header.flags & KAVRI_RTF_GATEWAY) && (header.addrs & KAVRI_RTA_DST) &&
        (header.addrs & KAVRI_RTA_GATEWAY) && dst && via && via + 8 <= table + end &&
        (dst[0] == 0 || dst[1] == KAVRI_AF_INET) && via[1] == KAVRI_AF_INET && via[0] >= 8) {
      uint32_t destination = 0;
      size_t known = dst[0] > 4 ? (size_t)dst[0] - 4 : 0;
      if (known > 4) known = 4;
      if (dst + 4 + known <= table + end) memcpy(&destination, dst + 4, known);
      if (destination == 0) {
        memcpy(gateway, via + 4, 4);
        if (*gateway != 0) return 1;
      }
    }
    at = end;
  }
  return 0;
}

int kavri_default_gateway(uint32_t *gateway) {
#ifdef __APPLE__
  int mib[] = {CTL_NET, PF_ROUTE, 0, AF_INET, NET_RT_FLAGS, KAVRI_RTF_GATEWAY};
  size_t length = 0;
  if (sysctl(mib, 6, NULL, &length, NULL, 0) < 0) return -1;
  if (length == 0) return 0;
  unsigned char *table = malloc(length);
  if (!table) return -1;
  if (sysctl(mib, 6, table, &length, NULL, 0) < 0) {
    free(table);
    return -1;
  }
  int found = kavri_gateway_in_routes(table, length, gateway);
  free(table);
  return found;
#else
  (void)gateway;
  return -1;
#endif
}
