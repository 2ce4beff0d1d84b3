/**
 * A picture from the network with the app's disk cache: the placeholder shows while it loads, the
 * failure picture when it cannot be loaded or has no address. The cache is the picture cache's service
 * worker (image_cache/), registered on first use; where none runs, the HTTP cache serves.
 */
import { useState, type CSSProperties } from 'react';
import { useNetworkPicture } from './image_cache/image_cache_client';
import './network_image.css';

export interface KvNetworkImageProps {
  /** The picture's address; an empty one shows the failure picture. */
  readonly src: string;
  /** An asset shown while the picture loads; nothing is shown without one. */
  readonly placeholder?: string;
  /** An asset shown when the picture cannot be loaded. */
  readonly errorImage: string;
  /** The failure picture's size (CSS lengths), centred in the box; by default it fills the box. */
  readonly errorSize?: { readonly width: string; readonly height: string };
  /** Told once the picture is on screen, or once loading it failed (an empty address loads nothing). */
  readonly onLoaded?: () => void;
  readonly onFailed?: () => void;
  /** The picture's accessible name ("" for a decorative one). */
  readonly alt: string;
  /** CSS lengths. */
  readonly width: string;
  readonly height: string;
  readonly fit?: 'cover' | 'contain' | 'fill';
  readonly borderRadius?: string;
}

type Loading = 'loading' | 'loaded' | 'failed';

export function KvNetworkImage({
  src,
  placeholder,
  errorImage,
  alt,
  width,
  height,
  fit = 'cover',
  borderRadius,
  errorSize,
  onLoaded,
  onFailed,
}: KvNetworkImageProps) {
  // The state belongs to one address: a new address starts loading again.
  const [state, setState] = useState<{ src: string; loading: Loading }>({ src, loading: 'loading' });
  const loading: Loading = src === '' ? 'failed' : state.src === src ? state.loading : 'loading';

  const { attach: askPicture, shown: pictureShown } = useNetworkPicture(src);

  const box: CSSProperties = { width, height, borderRadius };
  const picture: CSSProperties = { objectFit: fit };
  return (
    <span className="kv-network-image" style={box} data-loading={loading}>
      {loading === 'failed' ? (
        <img
          className={
            errorSize ? 'kv-network-image-asset kv-network-image-asset--sized' : 'kv-network-image-asset'
          }
          src={errorImage}
          alt={alt}
          style={errorSize ?? picture}
        />
      ) : null}
      {loading === 'loading' && placeholder !== undefined ? (
        <img className="kv-network-image-asset" src={placeholder} alt={alt} style={picture} />
      ) : null}
      {loading !== 'failed' ? (
        <img
          key={src}
          ref={askPicture}
          className="kv-network-image-picture"
          alt={loading === 'loaded' ? alt : ''}
          aria-hidden={loading === 'loaded' ? undefined : true}
          decoding="async"
          style={{ ...picture, opacity: loading === 'loaded' ? 1 : 0 }}
          onLoad={() => {
            setState({ src, loading: 'loaded' });
            pictureShown();
            onLoaded?.();
          }}
          onError={() => {
            setState({ src, loading: 'failed' });
            onFailed?.();
          }}
        />
      ) : null}
    </span>
  );
}
