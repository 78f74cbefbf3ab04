/**
 * Keeps the link between a video and its stabilised copy right when the copy is deleted:
 * every row that points at the copy loses its pointer, in the database and, through the
 * caller's function, in the album list on screen. The copy's files and own row are the
 * caller's to delete.
 */
import { ZELLog } from '../../sdk/utils/zel_log';
import { AlbumFileProvider } from '../module_general/db/album_file_provider';

/** What the helper reads of an album item. */
export interface StabilizedAlbumItem {
  readonly isStabilizedFile: boolean;
  readonly filePath?: string | null;
}

export class StabilizerFileHelper {
  private constructor() {}

  /**
   * Clears the references to a deleted stabilised copy. True when done or nothing was to
   * do (not a copy, or its row is gone already); false on a database error.
   */
  static async handleStabilizedFileDeletion(
    item: StabilizedAlbumItem,
    options: { onMemoryUpdate?: (clearedId: number) => void } = {},
  ): Promise<boolean> {
    return (await this.clear(item, options.onMemoryUpdate)).ok;
  }

  /** The same for each copy in the list; calls `onCleared` once with all cleared ids. Yields the number handled. */
  static async handleBatchStabilizedFileDeletion(
    items: readonly StabilizedAlbumItem[],
    onCleared: (clearedIds: number[]) => void,
  ): Promise<number> {
    const cleared: number[] = [];
    let handled = 0;
    for (const item of items) {
      if (!item.isStabilizedFile || !item.filePath) continue;
      const result = await this.clear(item);
      if (result.ok) handled++;
      if (result.id !== null) cleared.push(result.id);
    }
    if (cleared.length > 0) onCleared(cleared);
    return handled;
  }

  private static async clear(
    item: StabilizedAlbumItem,
    onMemoryUpdate?: (clearedId: number) => void,
  ): Promise<{ ok: boolean; id: number | null }> {
    if (!item.isStabilizedFile || !item.filePath) return { ok: true, id: null };
    try {
      const row = await AlbumFileProvider.getByFilePath(item.filePath);
      if (row && row.id !== null) {
        await AlbumFileProvider.clearStabilizedFileReference(row.id);
        ZELLog.info(`Cleared stabilized file reference in database: ${row.id}`);
        onMemoryUpdate?.(row.id);
        return { ok: true, id: row.id };
      }
      ZELLog.info(`Stabilized file not found in database: ${item.filePath}`);
      return { ok: true, id: null };
    } catch (err) {
      ZELLog.error(`Failed to handle stabilized file deletion: ${String(err)}`);
      return { ok: false, id: null };
    }
  }
}
