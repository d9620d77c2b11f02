#define _XOPEN_SOURCE 700
#include <errno.h>
#include <ftw.h>
#include <stdio.h>
#include <stdlib.h>
#include <string.h>
#include <sys/stat.h>
#include <time.h>
#include <unistd.h>
#include <zlib.h>

#include "kavri_bundle.h"

#define FAIL(code, ...)                   \
  do {                                    \
    snprintf(why, why_size, __VA_ARGS__); \
    result = (code);                      \
    goto done;                            \
  } while (0)

static uint32_t u16(const unsigned char *p) { return (uint32_t)p[0] | (uint32_t)p[1] << 8; }

/* Whether the bytes are UTF-8 as the standard has it: no overlong forms, no surrogates. */
static int valid_utf8(const unsigned char *s, size_t n) {
  size_t i = 0;
  while (i < n) {
    unsigned c = s[i];
    size_t more;
    uint32_t code;
    if (c < 0x80) {
      i++;
      continue;
    } else if ((c & 0xe0) == 0xc0) {
      more = 1, code = c & 0x1f;
    } else if ((c & 0xf0) == 0xe0) {
      more = 2, code = c & 0x0f;
    } else if ((c & 0xf8) == 0xf0) {
      more = 3, code = c & 0x07;
    } else {
      return 0;
    }
    if (more > n - i - 1) return 0;
    for (size_t k = 1; k <= more; k++) {
      if ((s[i + k] & 0xc0) != 0x80) return 0;
      code = code << 6 | (s[i + k] & 0x3f);
    }
    if ((more == 1 && code < 0x80) || (more == 2 && code < 0x800) || (more == 3 && code < 0x10000)) return 0;
    if (code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return 0;
    i += more + 1;
  }
  return 1;
}

/* The upper half of code page 437, which names without the UTF-8 flag use when they are not UTF-8. */
static const uint16_t CP437[128] = {
  0x00C7, 0x00FC, 0x00E9, 0x00E2, 0x00E4, 0x00E0, 0x00E5, 0x00E7, 0x00EA, 0x00EB, 0x00E8, 0x00EF, 0x00EE, 0x00EC, 0x00C4, 0x00C5,
  0x00C9, 0x00E6, 0x00C6, 0x00F4, 0x00F6, 0x00F2, 0x00FB, 0x00F9, 0x00FF, 0x00D6, 0x00DC, 0x00A2, 0x00A3, 0x00A5, 0x20A7, 0x0192,
  0x00E1, 0x00ED, 0x00F3, 0x00FA, 0x00F1, 0x00D1, 0x00AA, 0x00BA, 0x00BF, 0x2310, 0x00AC, 0x00BD, 0x00BC, 0x00A1, 0x00AB, 0x00BB,
  0x2591, 0x2592, 0x2593, 0x2502, 0x2524, 0x2561, 0x2562, 0x2556, 0x2555, 0x2563, 0x2551, 0x2557, 0x255D, 0x255C, 0x255B, 0x2510,
  0x2514, 0x2534, 0x252C, 0x251C, 0x2500, 0x253C, 0x255E, 0x255F, 0x255A, 0x2554, 0x2569, 0x2566, 0x2560, 0x2550, 0x256C, 0x2567,
  0x2568, 0x2564, 0x2565, 0x2559, 0x2558, 0x2552, 0x2553, 0x256B, 0x256A, 0x2518, 0x250C, 0x2588, 0x2584, 0x258C, 0x2590, 0x2580,
  0x03B1, 0x00DF, 0x0393, 0x03C0, 0x03A3, 0x03C3, 0x00B5, 0x03C4, 0x03A6, 0x0398, 0x03A9, 0x03B4, 0x221E, 0x03C6, 0x03B5, 0x2229,
  0x2261, 0x00B1, 0x2265, 0x2264, 0x2320, 0x2321, 0x00F7, 0x2248, 0x00B0, 0x2219, 0x00B7, 0x221A, 0x207F, 0x00B2, 0x25A0, 0x00A0,
};

/* The CP437 bytes as UTF-8; -1 when they do not fit. */
static int cp437_to_utf8(const unsigned char *s, size_t n, char *out, size_t out_size) {
  size_t at = 0;
  for (size_t i = 0; i < n; i++) {
    uint32_t code = s[i] < 0x80 ? s[i] : CP437[s[i] - 0x80];
    if (at + 4 > out_size) return -1;
    if (code < 0x80) {
      out[at++] = (char)code;
    } else if (code < 0x800) {
      out[at++] = (char)(0xc0 | code >> 6);
      out[at++] = (char)(0x80 | (code & 0x3f));
    } else {
      out[at++] = (char)(0xe0 | code >> 12);
      out[at++] = (char)(0x80 | (code >> 6 & 0x3f));
      out[at++] = (char)(0x80 | (code & 0x3f));
    }
  }
  out[at] = 0;
  return 0;
}
static uint32_t u32(const unsigned char *p) { return u16(p) | u16(p + 2) << 16; }

int kavri_entry_path(const char *name, char *out, size_t out_size, char *why, size_t why_size) {
  size_t length = strlen(name);
  if (strchr(name, '\\')) return snprintf(why, why_size, "back slash in \"%s\"", name), -1;
  if (name[0] == '/' || (length >= 2 && name[1] == ':')) return snprintf(why, why_size, "absolute name \"%s\"", name), -1;
  size_t at = 0;
  const char *segment = name;
  while (*segment) {
    const char *end = strchr(segment, '/');
    size_t n = end ? (size_t)(end - segment) : strlen(segment);
    if (n == 2 && segment[0] == '.' && segment[1] == '.') return snprintf(why, why_size, "\"%s\" leaves its folder", name), -1;
    if (n > 0 && !(n == 1 && segment[0] == '.')) {
      if (at + n + 2 > out_size) return snprintf(why, why_size, "name too long"), -1;
      if (at) out[at++] = '/';
      memcpy(out + at, segment, n);
      at += n;
    }
    segment += n + (end ? 1 : 0);
  }
  out[at] = 0;
  if (!at) return snprintf(why, why_size, "empty entry name"), -1;
  return 0;
}

typedef struct {
  char path[1024];
  int directory;
  uint32_t method, crc, compressed, size, local;
} entry;

/* Names compared as the phone's file system may: ASCII letters without case. The file system
   itself refuses what else it takes for one name (other cases, other normalisations), as each
   file is created only if it is not there yet. */
static int fold(int c) { return c >= 'A' && c <= 'Z' ? c - 'A' + 'a' : c; }
static int by_path(const void *a, const void *b) {
  const unsigned char *x = (const unsigned char *)((const entry *)a)->path;
  const unsigned char *y = (const unsigned char *)((const entry *)b)->path;
  while (*x && fold(*x) == fold(*y)) x++, y++;
  return fold(*x) - fold(*y);
}

static int make_parents(char *path) {
  for (char *p = path + 1; *p; p++) {
    if (*p != '/') continue;
    *p = 0;
    int rc = mkdir(path, 0700);
    *p = '/';
    if (rc && errno != EEXIST) return -1;
  }
  return 0;
}

static int remove_one(const char *path, const struct stat *st, int flag, struct FTW *ftw) {
  (void)st, (void)flag, (void)ftw;
  return remove(path);
}

static void remove_tree(const char *path) { nftw(path, remove_one, 16, FTW_DEPTH | FTW_PHYS); }

int kavri_unzip(const char *archive_path, const char *target, kavri_unzip_limits limits, char *why, size_t why_size) {
  int result = KAVRI_OK;
  unsigned char *zip = NULL;
  entry *entries = NULL;
  unsigned char *data = NULL;
  size_t size = 0;
  char fresh[4096], old[4096];
  snprintf(fresh, sizeof fresh, "%s.unpacking-%ld-%ld", target, (long)getpid(), (long)time(NULL));
  snprintf(old, sizeof old, "%s.old-%ld-%ld", target, (long)getpid(), (long)time(NULL));
  int made_fresh = 0;

  FILE *f = fopen(archive_path, "rb");
  if (!f) FAIL(KAVRI_IO, "cannot read %s", archive_path);
  fseek(f, 0, SEEK_END);
  long length = ftell(f);
  fseek(f, 0, SEEK_SET);
  zip = malloc(length > 0 ? (size_t)length : 1);
  size = zip && length > 0 ? fread(zip, 1, (size_t)length, f) : 0;
  fclose(f);
  if (!zip || (long)size != length) FAIL(KAVRI_IO, "cannot read %s", archive_path);

  /* The end record: the last signature within the comment's reach. */
  long end = -1;
  for (long at = (long)size - 22; at >= 0 && at >= (long)size - 22 - 65535; at--) {
    if (u32(zip + at) == 0x06054b50) {
      end = at;
      break;
    }
  }
  if (end < 0) FAIL(KAVRI_BAD_ARCHIVE, "bad archive: no end record");
  uint32_t count = u16(zip + end + 10), directory_size = u32(zip + end + 12), directory = u32(zip + end + 16);
  if (count == 0xffff || directory == 0xffffffff) FAIL(KAVRI_BAD_ARCHIVE, "bad archive: ZIP64 is not taken");
  if ((uint64_t)count > limits.max_entries) FAIL(KAVRI_BAD_ARCHIVE, "refused archive: more than %llu entries", (unsigned long long)limits.max_entries);
  if ((uint64_t)directory + directory_size > (uint64_t)end) FAIL(KAVRI_BAD_ARCHIVE, "bad archive: directory outside the file");
  entries = calloc(count ? count : 1, sizeof *entries);
  if (!entries) FAIL(KAVRI_IO, "out of memory");

  uint64_t total = 0;
  size_t at = directory;
  for (uint32_t i = 0; i < count; i++) {
    if (at + 46 > (size_t)end || u32(zip + at) != 0x02014b50) FAIL(KAVRI_BAD_ARCHIVE, "bad archive: broken directory");
    uint32_t flags = u16(zip + at + 8), name_length = u16(zip + at + 28);
    uint32_t extra_length = u16(zip + at + 30), comment_length = u16(zip + at + 32);
    if (at + 46 + name_length > (size_t)end) FAIL(KAVRI_BAD_ARCHIVE, "bad archive: broken directory");
    entry *e = &entries[i];
    e->method = u16(zip + at + 10);
    e->crc = u32(zip + at + 16);
    e->compressed = u32(zip + at + 20);
    e->size = u32(zip + at + 24);
    e->local = u32(zip + at + 42);
    char name[1024];
    if (name_length >= sizeof name) FAIL(KAVRI_BAD_ARCHIVE, "refused archive: name too long");
    memcpy(name, zip + at + 46, name_length);
    name[name_length] = 0;
    if (memchr(zip + at + 46, 0, name_length)) FAIL(KAVRI_BAD_ARCHIVE, "refused archive: NUL in a name");
    /* Without the UTF-8 flag a name is UTF-8 where it is valid UTF-8 (Info-ZIP on Linux writes
       Chinese names so), else CP437. */
    char decoded[3 * sizeof name + 1];
    const char *entry_name = name;
    if (!(flags & 0x800) && !valid_utf8((const unsigned char *)name, name_length)) {
      if (cp437_to_utf8((const unsigned char *)name, name_length, decoded, sizeof decoded)) FAIL(KAVRI_BAD_ARCHIVE, "refused archive: name too long");
      entry_name = decoded;
    }
    if (flags & 1) FAIL(KAVRI_BAD_ARCHIVE, "refused archive: encrypted entry");
    if (e->method != 0 && e->method != 8) FAIL(KAVRI_BAD_ARCHIVE, "bad archive: method %u", e->method);
    char reason[512];
    if (kavri_entry_path(entry_name, e->path, sizeof e->path, reason, sizeof reason)) FAIL(KAVRI_BAD_ARCHIVE, "refused archive: %s", reason);
    e->directory = name_length > 0 && name[name_length - 1] == '/';
    total += e->size;
    at += 46 + name_length + extra_length + comment_length;
  }
  if (total > limits.max_total_bytes) FAIL(KAVRI_BAD_ARCHIVE, "refused archive: more than %llu bytes unpacked", (unsigned long long)limits.max_total_bytes);
  if (total > limits.max_ratio * (uint64_t)(size ? size : 1)) FAIL(KAVRI_BAD_ARCHIVE, "refused archive: expands past %llu times its size", (unsigned long long)limits.max_ratio);
  entry *sorted = malloc((count ? count : 1) * sizeof *entries);
  if (!sorted) FAIL(KAVRI_IO, "out of memory");
  memcpy(sorted, entries, count * sizeof *entries);
  qsort(sorted, count, sizeof *sorted, by_path);
  for (uint32_t i = 1; i < count; i++) {
    if (!by_path(&sorted[i], &sorted[i - 1])) {
      free(sorted);
      FAIL(KAVRI_BAD_ARCHIVE, "refused archive: duplicate entry \"%s\"", sorted[i].path);
    }
  }
  free(sorted);

  if (mkdir(fresh, 0700)) FAIL(KAVRI_IO, "cannot make %s", fresh);
  made_fresh = 1;
  for (uint32_t i = 0; i < count; i++) {
    entry *e = &entries[i];
    char path[4096 + 1024];
    snprintf(path, sizeof path, "%s/%s%s", fresh, e->path, e->directory ? "/" : "");
    if (make_parents(path)) FAIL(KAVRI_IO, "cannot make the folders of %s", e->path);
    if (e->directory) continue;
    if ((uint64_t)e->local + 30 > size || u32(zip + e->local) != 0x04034b50) FAIL(KAVRI_BAD_ARCHIVE, "bad archive: broken entry %s", e->path);
    uint64_t start = (uint64_t)e->local + 30 + u16(zip + e->local + 26) + u16(zip + e->local + 28);
    if (start + e->compressed > size) FAIL(KAVRI_BAD_ARCHIVE, "bad archive: entry %s past the file", e->path);
    free(data);
    data = malloc(e->size ? e->size : 1);
    if (!data) FAIL(KAVRI_IO, "out of memory");
    if (e->method == 0) {
      if (e->compressed != e->size) FAIL(KAVRI_BAD_ARCHIVE, "bad archive: stored entry %s of two sizes", e->path);
      memcpy(data, zip + start, e->size);
    } else {
      z_stream z;
      memset(&z, 0, sizeof z);
      if (inflateInit2(&z, -MAX_WBITS) != Z_OK) FAIL(KAVRI_IO, "cannot inflate");
      z.next_in = zip + start;
      z.avail_in = e->compressed;
      z.next_out = data;
      z.avail_out = e->size;
      int rc = inflate(&z, Z_FINISH);
      uLong produced = z.total_out;
      inflateEnd(&z);
      /* The output is held to the declared size: an entry that lies cannot inflate without end. */
      if (rc != Z_STREAM_END || produced != e->size) FAIL(KAVRI_BAD_ARCHIVE, "bad archive: entry %s does not inflate to its size", e->path);
    }
    if (crc32(0L, data, e->size) != e->crc) FAIL(KAVRI_BAD_ARCHIVE, "bad archive: CRC mismatch in %s", e->path);
    FILE *out = fopen(path, "wbx");
    if (!out && (errno == EEXIST || errno == EISDIR)) FAIL(KAVRI_BAD_ARCHIVE, "refused archive: duplicate entry \"%s\"", e->path);
    if (!out) FAIL(KAVRI_IO, "cannot write %s", e->path);
    size_t written = fwrite(data, 1, e->size, out);
    if (fclose(out) != 0 || written != e->size) FAIL(KAVRI_IO, "cannot write %s", e->path);
  }

  /* The swap: the old folder steps aside, the fresh one takes its name, then the old goes. */
  struct stat st;
  int had_old = stat(target, &st) == 0;
  if (had_old && rename(target, old)) FAIL(KAVRI_IO, "cannot move the previous folder aside");
  if (rename(fresh, target)) {
    if (had_old) rename(old, target);
    FAIL(KAVRI_IO, "cannot put the unpacked folder in place");
  }
  made_fresh = 0;
  if (had_old) remove_tree(old);

done:
  if (made_fresh) remove_tree(fresh);
  free(data);
  free(entries);
  free(zip);
  return result;
}
