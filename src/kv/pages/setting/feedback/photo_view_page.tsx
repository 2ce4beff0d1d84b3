/**
 * The attached pictures full screen, on black: swiped sideways, each fitted and zoomable, with "删除"
 * to take the current one off the feedback. Works on its own copy of the pictures.
 */
import { forwardRef, useState, type Ref } from 'react';
import { SpinLoading } from 'antd-mobile';
// The swipe-and-zoom gallery of antd-mobile's picture viewer, without its full-screen mask.
import { Slides } from 'antd-mobile/es/components/image-viewer/slides';
import 'antd-mobile/es/components/image-viewer/image-viewer.css';
import { useNavigator } from '../../../../platform/navigator';
import { u } from '../../../../platform/units';
import { KvBasePage } from '../../base/kv_base_page';
import { photoViewTitle } from './feed_back_rules';
import './feed_back.css';

export interface PhotoViewPageProps {
  /** The pictures' paths (a copy: the view changes its own). */
  readonly photos: readonly string[];
  /** The picture shown first. */
  readonly index: number;
  /** Runs with the path of a picture the user deleted. */
  readonly onDelete: (path: string) => void;
}

const PhotoImage = forwardRef(function PhotoImage(
  { src, label }: { src: string; label: string },
  ref: Ref<HTMLImageElement>,
) {
  const [loaded, setLoaded] = useState(false);
  return (
    <>
      {loaded ? null : (
        <SpinLoading className="kv-photo-spinner" color="#ffffff" style={{ '--size': u(20) }} />
      )}
      <img
        ref={ref}
        src={src}
        alt={label}
        draggable={false}
        onLoad={() => setLoaded(true)}
        onError={() => setLoaded(true)}
      />
    </>
  );
});

export function PhotoViewPage({ photos: given, index, onDelete }: PhotoViewPageProps) {
  const pageTitle = '图片预览页面';
  const navigator = useNavigator();
  const [photos, setPhotos] = useState(() => [...given]);
  // Counted from 1.
  const [current, setCurrent] = useState(index + 1);
  // A deletion starts the gallery afresh on the picture now at that place.
  const [generation, setGeneration] = useState(0);
  const shown = Math.min(current, photos.length);

  const deleteCurrent = () => {
    const at = shown - 1;
    const path = photos[at];
    if (path === undefined) return;
    const rest = photos.filter((_, i) => i !== at);
    setPhotos(rest);
    setCurrent(Math.min(shown, rest.length));
    setGeneration((g) => g + 1);
    onDelete(path);
    if (rest.length === 0) navigator.pop();
  };

  const buildAppBar = () => ({
    title: photoViewTitle(current, photos.length),
    actions: (
      <button type="button" className="kv-photo-delete" onClick={deleteCurrent}>
        删除
      </button>
    ),
  });

  const buildBody = () => (
    <div className="kv-photo-view">
      {photos.length > 0 ? (
        <Slides
          key={generation}
          images={[...photos]}
          defaultIndex={shown - 1}
          maxZoom={3}
          onIndexChange={(i) => setCurrent(i + 1)}
          imageRender={(image, { ref, index: i }) => (
            <PhotoImage ref={ref} src={image} label={`图片${i + 1}`} />
          )}
        />
      ) : null}
    </div>
  );

  return (
    <KvBasePage pageTitle={pageTitle} appBar={buildAppBar()}>
      {buildBody()}
    </KvBasePage>
  );
}
