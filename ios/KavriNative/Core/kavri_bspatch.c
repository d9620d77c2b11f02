#include <bzlib.h>
#include <stdio.h>
#include <stdlib.h>
#include <string.h>

#include "kavri_bundle.h"

#define FAIL(code, ...)                        \
  do {                                         \
    snprintf(why, why_size, __VA_ARGS__);      \
    result = (code);                           \
    goto done;                                 \
  } while (0)

/* bsdiff's sign-and-magnitude little-endian 64-bit number. */
static int64_t offtin(const unsigned char *buf) {
  int64_t y = buf[7] & 0x7f;
  for (int i = 6; i >= 0; i--) y = y * 256 + buf[i];
  return (buf[7] & 0x80) ? -y : y;
}

static unsigned char *read_all(const char *path, size_t *size) {
  FILE *f = fopen(path, "rb");
  if (!f) return NULL;
  unsigned char *data = NULL;
  if (fseek(f, 0, SEEK_END) == 0) {
    long length = ftell(f);
    if (length >= 0 && fseek(f, 0, SEEK_SET) == 0) {
      data = malloc(length > 0 ? (size_t)length : 1);
      if (data && fread(data, 1, (size_t)length, f) != (size_t)length) {
        free(data);
        data = NULL;
      }
      *size = (size_t)length;
    }
  }
  fclose(f);
  return data;
}

/* A bzip2 stream over part of the patch held in memory. */
typedef struct {
  bz_stream stream;
  int open;
} block_reader;

static int block_open(block_reader *r, unsigned char *from, size_t length) {
  memset(r, 0, sizeof *r);
  if (BZ2_bzDecompressInit(&r->stream, 0, 0) != BZ_OK) return -1;
  r->open = 1;
  r->stream.next_in = (char *)from;
  r->stream.avail_in = (unsigned int)length;
  return 0;
}

/* Reads exactly n bytes; -1 when the block ends early or is not bzip2. */
static int block_read(block_reader *r, unsigned char *out, size_t n) {
  r->stream.next_out = (char *)out;
  r->stream.avail_out = (unsigned int)n;
  while (r->stream.avail_out > 0) {
    int rc = BZ2_bzDecompress(&r->stream);
    if (rc == BZ_STREAM_END) return r->stream.avail_out == 0 ? 0 : -1;
    if (rc != BZ_OK) return -1;
    if (r->stream.avail_in == 0 && r->stream.avail_out > 0) return -1;
  }
  return 0;
}

static void block_close(block_reader *r) {
  if (r->open) BZ2_bzDecompressEnd(&r->stream);
  r->open = 0;
}

int kavri_bspatch(const char *old_path, const char *patch_path, const char *output_path, char *why, size_t why_size) {
  int result = KAVRI_OK;
  size_t old_size = 0, patch_size = 0;
  unsigned char *old = NULL, *patch = NULL;
  unsigned char *chunk = NULL;
  FILE *out = NULL;
  block_reader control = {0}, diff = {0}, extra = {0};
  char partial[4096];
  snprintf(partial, sizeof partial, "%s.partial", output_path);

  old = read_all(old_path, &old_size);
  if (!old) FAIL(KAVRI_IO, "cannot read %s", old_path);
  patch = read_all(patch_path, &patch_size);
  if (!patch) FAIL(KAVRI_IO, "cannot read %s", patch_path);
  if (patch_size < 32 || memcmp(patch, "BSDIFF40", 8) != 0) FAIL(KAVRI_BAD_PATCH, "not a BSDIFF40 patch");
  int64_t control_length = offtin(patch + 8), diff_length = offtin(patch + 16), new_size = offtin(patch + 24);
  if (control_length < 0 || diff_length < 0 || new_size < 0 ||
      (uint64_t)control_length > patch_size - 32 || (uint64_t)diff_length > patch_size - 32 - (uint64_t)control_length)
    FAIL(KAVRI_BAD_PATCH, "the patch header does not fit the patch");
  if (block_open(&control, patch + 32, (size_t)control_length) ||
      block_open(&diff, patch + 32 + control_length, (size_t)diff_length) ||
      block_open(&extra, patch + 32 + control_length + diff_length, patch_size - 32 - control_length - diff_length))
    FAIL(KAVRI_BAD_PATCH, "cannot read the patch blocks");

  out = fopen(partial, "wb");
  if (!out) FAIL(KAVRI_IO, "cannot write %s", partial);
  const size_t CHUNK = 1 << 16;
  chunk = malloc(CHUNK);
  if (!chunk) FAIL(KAVRI_IO, "out of memory");
  int64_t new_pos = 0, old_pos = 0;
  while (new_pos < new_size) {
    unsigned char triple[24];
    if (block_read(&control, triple, 24)) FAIL(KAVRI_BAD_PATCH, "the control block ends early");
    int64_t add = offtin(triple), copy = offtin(triple + 8), seek = offtin(triple + 16);
    if (add < 0 || copy < 0 || add > new_size - new_pos || copy > new_size - new_pos - add)
      FAIL(KAVRI_BAD_PATCH, "a control entry runs past the new file");
    for (int64_t left = add; left > 0;) {
      size_t n = left < (int64_t)CHUNK ? (size_t)left : CHUNK;
      if (block_read(&diff, chunk, n)) FAIL(KAVRI_BAD_PATCH, "the diff block ends early");
      /* Old bytes outside the old file count as zero, as bspatch does. */
      for (size_t i = 0; i < n; i++) {
        int64_t at = old_pos + (int64_t)i;
        if (at >= 0 && (uint64_t)at < old_size) chunk[i] = (unsigned char)(chunk[i] + old[at]);
      }
      if (fwrite(chunk, 1, n, out) != n) FAIL(KAVRI_IO, "cannot write %s", partial);
      old_pos += (int64_t)n;
      left -= (int64_t)n;
    }
    for (int64_t left = copy; left > 0;) {
      size_t n = left < (int64_t)CHUNK ? (size_t)left : CHUNK;
      if (block_read(&extra, chunk, n)) FAIL(KAVRI_BAD_PATCH, "the extra block ends early");
      if (fwrite(chunk, 1, n, out) != n) FAIL(KAVRI_IO, "cannot write %s", partial);
      left -= (int64_t)n;
    }
    new_pos += add + copy;
    old_pos += seek;
  }
  if (fclose(out) != 0) {
    out = NULL;
    FAIL(KAVRI_IO, "cannot write %s", partial);
  }
  out = NULL;
  if (rename(partial, output_path) != 0) FAIL(KAVRI_IO, "cannot rename to %s", output_path);

done:
  if (out) fclose(out);
  if (result != KAVRI_OK) remove(partial);
  block_close(&control);
  block_close(&diff);
  block_close(&extra);
  free(chunk);
  free(old);
  free(patch);
  return result;
}
