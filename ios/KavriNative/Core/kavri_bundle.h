/*
 * The iOS bundle module's file work in plain C (zlib and libbz2 only), so it also builds and
 * runs on a development machine. Each call returns 0 or one of the codes below and fills
 * `why` with a reason.
 */
#ifndef KAVRI_BUNDLE_H
#define KAVRI_BUNDLE_H

#include <stddef.h>
#include <stdint.h>

#define KAVRI_OK 0
#define KAVRI_BAD_PATCH 1   /* EBADPATCH */
#define KAVRI_BAD_ARCHIVE 2 /* EBADZIP */
#define KAVRI_IO 3          /* EIO */

typedef struct {
  uint64_t max_entries;
  uint64_t max_total_bytes;
  uint64_t max_ratio;
} kavri_unzip_limits;

/* BSDIFF40 with bzip2 blocks: old + patch -> output (written whole or not at all). */
int kavri_bspatch(const char *old_path, const char *patch_path, const char *output_path, char *why, size_t why_size);

/* Unpacks into a fresh folder beside `target` and swaps it in once every entry is out. */
int kavri_unzip(const char *archive_path, const char *target, kavri_unzip_limits limits, char *why, size_t why_size);

/* Checks an entry name; writes the cleaned relative path into `out`. 0 when acceptable. */
int kavri_entry_path(const char *name, char *out, size_t out_size, char *why, size_t why_size);

#endif
