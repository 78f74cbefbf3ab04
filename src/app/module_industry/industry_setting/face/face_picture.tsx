/** A face picture from a local file, read into the page; the default picture until then. */
import { useEffect, useState } from 'react';
import { platform } from '../../../../platform/common/platform';
import { imageAsset } from '../../../res/images';

const DEFAULT_PICTURE = 'images/header_default.png';

export function FacePicture(props: { file: string | undefined; fill?: boolean }) {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    // Without a file nothing is read, and the img falls back to the default picture while src is
    // null.
    if (!props.file) return;
    let url: string | null = null;
    let live = true;
    platform()
      .files.readFile(props.file)
      .then((bytes) => {
        // The cleanup may already have run when a slow read ends; an object URL made then would
        // never be revoked.
        if (!live) return;
        url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
        setSrc(url);
      })
      .catch(() => undefined);
    // Runs when the file changes or the component unmounts. An object URL keeps its bytes in
    // memory until revoked, so each effect run frees the one it made.
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [props.file]);
  return <img data-testid="face-picture" data-loaded={src ? 'true' : 'false'} src={src ?? imageAsset(DEFAULT_PICTURE)} alt="" style={props.fill ? { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } : { width: 40, height: 40, objectFit: 'cover', flex: 'none' }} />;
}

