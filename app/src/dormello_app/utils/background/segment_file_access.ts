/**
 * Lets the request layer's file uploads read the night's segment files from
 * the temporary-directory layer (IndexedDB on the web), which the default
 * file access does not know.
 */
import { FileAccess } from "@lib_vel/util/file_access";
import { tempFiles } from "@platform/temp_files";

let installed = false;

export function installSegmentFileAccess(): void {
  if (installed) return;
  installed = true;
  const fallback = FileAccess.impl;
  FileAccess.impl = {
    ...fallback,
    async read(path: string) {
      const files = tempFiles();
      const dir = await files.directory();
      if (path.startsWith(dir + "/") && (await files.exists(path))) return files.read(path);
      return fallback.read(path);
    },
  };
}
