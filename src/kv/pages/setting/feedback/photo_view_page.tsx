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
import { deleteCurrentPhoto, photoViewTitle, type PhotoViewState } from './feed_back_rules';
import './feed_back.css';

export interface PhotoViewPageProps {
  /** The pictures' paths (a copy: the view changes its own). */
  readonly photos: readonly string[];
  /** The picture shown first. */
  readonly index: number;
  /** Runs with the path of a picture the user deleted. */
  readonly onDelete: (path: string) => void;
}

/** The size that fits a picture into its frame, enlarging a small one as well. */
export function fittedSize(
  natural: { width: number; height: number },
  frame: { width: number; height: number },
): { width: number; height: number } | undefined {
  if (natural.width <= 0 || natural.height <= 0 || frame.width <= 0 || frame.height <= 0) return undefined;
  const scale = Math.min(frame.width / natural.width, frame.height / natural.height);
  return { width: natural.width * scale, height: natural.height * scale };
}

const PhotoImage = forwardRef(function PhotoImage(
  { src, label }: { src: string; label: string },
  ref: Ref<HTMLImageElement>,
) {
  const [loaded, setLoaded] = useState(false);
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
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
        style={
          size ? { width: size.width, height: size.height, maxWidth: 'none', maxHeight: 'none' } : undefined
        }
        onLoad={(event) => {
          const img = event.currentTarget;
          const frame = img.parentElement;
          setSize(
            fittedSize(
              { width: img.naturalWidth, height: img.naturalHeight },
              { width: frame?.clientWidth ?? 0, height: frame?.clientHeight ?? 0 },
            ),
          );
          setLoaded(true);
        }}
        onError={() => setLoaded(true)}
      />
    </>
  );
});

export function PhotoViewPage({ photos: given, index, onDelete }: PhotoViewPageProps) {
  const pageTitle = '图片预览页面';
  const navigator = useNavigator();
  // The current number counts from 1.
  const [view, setView] = useState<PhotoViewState>(() => ({ photos: [...given], current: index + 1 }));
  // A deletion starts the gallery afresh on the picture now at that place.
  const [generation, setGeneration] = useState(0);
  const { photos, current } = view;

  const deleteCurrent = () => {
    const { state, deleted } = deleteCurrentPhoto(view);
    if (deleted === undefined) return;
    setView(state);
    setGeneration((g) => g + 1);
    onDelete(deleted);
    if (state.photos.length === 0) navigator.pop();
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
          defaultIndex={Math.min(current, photos.length) - 1}
          maxZoom={3}
          onIndexChange={(i) => setView((v) => ({ ...v, current: i + 1 }))}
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
