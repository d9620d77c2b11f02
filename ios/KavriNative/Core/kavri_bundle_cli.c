/* A command line over the bundle core, for checking it on a development machine:
 *   kavri-bundle patch OLD PATCH OUT | unzip ARCHIVE TARGET MAX_ENTRIES MAX_BYTES MAX_RATIO */
#include <stdio.h>
#include <stdlib.h>
#include <string.h>

#include "kavri_bundle.h"

int main(int argc, char **argv) {
  static const char *codes[] = {"", "EBADPATCH", "EBADZIP", "EIO"};
  char why[1024] = "";
  int rc;
  if (argc == 5 && !strcmp(argv[1], "patch")) {
    rc = kavri_bspatch(argv[2], argv[3], argv[4], why, sizeof why);
  } else if (argc == 7 && !strcmp(argv[1], "unzip")) {
    kavri_unzip_limits limits = {strtoull(argv[4], NULL, 10), strtoull(argv[5], NULL, 10), strtoull(argv[6], NULL, 10)};
    rc = kavri_unzip(argv[2], argv[3], limits, why, sizeof why);
  } else {
    fprintf(stderr, "usage: kavri-bundle patch OLD PATCH OUT | unzip ARCHIVE TARGET N BYTES RATIO\n");
    return 64;
  }
  if (rc) fprintf(stderr, "%s %s\n", codes[rc], why);
  return rc ? 2 : 0;
}
