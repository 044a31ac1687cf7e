import { Asset } from 'expo-asset';
import { useEffect, useRef, useState } from 'react';
import { Image, type ImageResizeMode, type ImageSourcePropType } from 'react-native';

import type { PictureFit, PictureProps, PictureSource } from './picture';

// react-native-web's own Image draws pictures in the browser, so the first page carries no picture library.
const resizeModes: Record<PictureFit, ImageResizeMode> = { contain: 'contain', cover: 'cover', fill: 'stretch' };

/** A picture: react-native-web's Image. */
export function Picture({ source, contentFit = 'cover', cachePolicy: _browserCaches, onError, ...rest }: PictureProps) {
  const shown = useSourceWithHeaders(addressOf(source), onError);
  return <Image {...rest} source={shown} resizeMode={resizeModes[contentFit]} onError={onError} />;
}

type PictureAddress = Exclude<PictureSource, number>;

/**
 * Only the address goes to react-native-web. Given a size (the web build's asset modules carry the
 * file's), it would size the picture to the file wherever the style leaves the size open, as an
 * absolute fill does; the picture takes its box, as on the phones.
 */
function addressOf(source: PictureSource): PictureAddress {
  return typeof source === 'number'
    ? { uri: Asset.fromModule(source).uri }
    : { uri: source.uri, headers: source.headers };
}

/** Loads a bundled picture ahead of its first showing, so that it shows also once it could not be loaded any more. */
export function prefetchPicture(source: number): Promise<boolean> {
  return Image.prefetch(Asset.fromModule(source).uri);
}

/**
 * The browser's picture loader cannot send request headers: a network address with headers is
 * fetched with them and shown from the bytes it returns. Nothing shows until they have arrived.
 */
function useSourceWithHeaders(
  source: PictureAddress,
  onError: (() => void) | undefined,
): ImageSourcePropType | undefined {
  const fetchedUri = source.headers ? source.uri : undefined;
  const headersKey = source.headers ? JSON.stringify(source.headers) : undefined;
  const [fetched, setFetched] = useState<{ uri: string; objectUrl: string }>();
  const reportError = useRef(onError);
  useEffect(() => {
    reportError.current = onError;
  });

  useEffect(() => {
    if (fetchedUri === undefined || headersKey === undefined) return;
    let objectUrl: string | undefined;
    let cancelled = false;
    (async () => {
      const response = await fetch(fetchedUri, { headers: JSON.parse(headersKey) as Record<string, string> });
      if (!response.ok) throw new Error(`The picture at ${fetchedUri} answered ${response.status}`);
      const bytes = await response.blob();
      if (cancelled) return;
      objectUrl = URL.createObjectURL(bytes);
      setFetched({ uri: fetchedUri, objectUrl });
    })().catch(() => {
      if (!cancelled) reportError.current?.();
    });
    return () => {
      cancelled = true;
      if (objectUrl !== undefined) URL.revokeObjectURL(objectUrl);
    };
  }, [fetchedUri, headersKey]);

  if (fetchedUri === undefined) return { uri: source.uri };
  return fetched?.uri === fetchedUri ? { uri: fetched.objectUrl } : undefined;
}
