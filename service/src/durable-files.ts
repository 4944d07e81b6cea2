import { closeSync, fsyncSync, openSync, renameSync, writeSync } from 'node:fs'

/** Writes `data` to `file` so that it is whole on disk before the call returns (temporary file, fsync, rename). */
export function writeDurably(file: string, data: Buffer | string, mode = 0o600): void {
  const temporary = `${file}.${process.pid}.tmp`
  const fd = openSync(temporary, 'w', mode)
  try {
    writeSync(fd, typeof data === 'string' ? Buffer.from(data) : data)
    fsyncSync(fd)
  } finally {
    closeSync(fd)
  }
  renameSync(temporary, file)
}

export function syncFolder(folder: string): void {
  const fd = openSync(folder, 'r')
  try {
    fsyncSync(fd)
  } finally {
    closeSync(fd)
  }
}
