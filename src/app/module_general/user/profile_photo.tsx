/**
 * The round profile photo of the account pages: the picked file, else the photo at the
 * account's address (fetched into the cache), else the placeholder. The page reads the file's
 * bytes once and shows them from memory.
 */
import { useEffect, useState } from 'react';
import { platform } from '../../../platform/common/platform';
import { CircleImageWidget } from '../../shared_views/picture_views';
import { cachedCloudImage } from '../../util/cloud_image_cache';

async function objectUrlOf(path: string): Promise<string | null> {
  if (typeof URL.createObjectURL !== 'function') return null;
  const bytes = await platform().files.readFile(path);
  return URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
}

export function ProfilePhoto(props: { url?: string | null; filePath?: string | null; size: number; testId?: string }) {
  const [shown, setShown] = useState<{ path: string; url: string } | null>(null);
  const { url, filePath } = props;
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    setShown(null);
    void (async () => {
      const path = filePath || (url ? await cachedCloudImage(url) : null);
      if (!path || !live) return;
      made = await objectUrlOf(path);
      if (made && live) setShown({ path, url: made });
    })().catch(() => undefined);
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [url, filePath]);
  return (
    <div data-testid={props.testId} data-source={shown ? (filePath ? 'file' : 'cloud') : 'placeholder'}>
      <CircleImageWidget url={null} file={shown} size={props.size} />
    </div>
  );
}
