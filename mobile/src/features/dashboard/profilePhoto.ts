// The signed-in user's profile photo, downloaded with the session's token into a cache file of
// the screen's own; the screens show the name's letters while there is none.
import { useEffect, useState } from 'react';
import { usersApi } from '../../api';
import { tokenStorageKey } from '../../session';
import { downloadToCache } from '../../platform/files';
import { getItem } from '../../platform/secureStore';

export function useProfilePhoto(photoUrl: string | null | undefined, fileName: string): string | null {
  const [uri, setUri] = useState<string | null>(null);
  useEffect(() => {
    let current = true;
    (async () => {
      if (!photoUrl) {
        setUri(null);
        return;
      }
      const token = await getItem(tokenStorageKey).catch(() => null);
      if (!token || !current) return;
      try {
        const result = await downloadToCache(usersApi.getPhotoUri(null), fileName, { Authorization: `Bearer ${token}` });
        if (current) setUri(result.status === 200 ? result.uri : null);
      } catch {
        if (current) setUri(null);
      }
    })();
    // A photo changed while the download ran must not be replaced by the older one.
    return () => {
      current = false;
    };
  }, [photoUrl, fileName]);
  return uri;
}
