// The full-window photo editor: draw, text, stickers, crop, rotate, flip, filters and adjustments,
// with undo and redo. Everything happens at the fitted size, and the picture sent is what is shown.
import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import { CropOverlay } from './CropOverlay';
import {
  ADJUST_MAX,
  ADJUST_MIN,
  ASPECTS,
  DEFAULT_COLOR,
  DEFAULT_SIZE,
  FILTER_PRESETS,
  PE_COLORS,
  SIZE_MAX,
  SIZE_MIN,
  STICKERS,
  aspectRect,
  clampSize,
  cropArea,
  filterChain,
  fitCanvasSize,
  fitInto,
  pushSnapshot,
  redoStep,
  undoStep,
  type AspectKey,
  type CropRect,
  type EditorTool,
  type FilterPreset,
  type History,
  type Size,
} from './rules';
import {
  cropTo,
  drawPicture,
  exportJpeg,
  flipHorizontal,
  placeSticker,
  placeText,
  restoreSnapshot,
  rotateClockwise,
  strokeSegment,
  takeSnapshot,
  type Point,
  type Snapshot,
} from './surface';
import './editor.css';
import { useModalFocus } from '../../kit/focus/modalFocus';

export interface PhotoEditorProps {
  /** The picture's address: a local object URL or a remote one (loaded for anonymous cross-origin use). */
  src: string;
  /**
   * Receives the encoded JPEG, and is not called when the export yields none. The editor does not
   * call `onClose` after it, so closing after a send is up to the parent.
   */
  onSend: (picture: Blob) => void;
  onClose: () => void;
}

type Status = 'loading' | 'ready' | 'failed';
/**
 * Holds until the first load. From then on the last entry of `undo` is the state on show, which is
 * why the undo button needs more than one entry.
 */
const EMPTY: History<Snapshot> = { undo: [], redo: [] };

/**
 * The picture lives in the canvas element, not in React state. An edit draws on the canvas first
 * and then calls `snapshot`, which records the pixels in the history and copies the canvas size
 * into `size`. Undo and redo go the other way, writing a stored snapshot back to the canvas. The
 * chosen filter, brightness and contrast stay outside the history and are applied to the whole
 * picture at export.
 */
export function PhotoEditor({ src, onSend, onClose }: PhotoEditorProps) {
  const modalRef = useRef<HTMLDivElement>(null);
  useModalFocus(modalRef, true);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const stageRef = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<Status>('loading');
  // A copy of the canvas's pixel size for the styles and the crop overlay. Any change to the
  // canvas's dimensions has to be followed by `setSize`, or the picture would be shown stretched.
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const [history, setHistory] = useState<History<Snapshot>>(EMPTY);
  const [tool, setTool] = useState<EditorTool>('draw');
  const [color, setColor] = useState<string>(DEFAULT_COLOR);
  const [stroke, setStroke] = useState(DEFAULT_SIZE);
  const [preset, setPreset] = useState<FilterPreset>('none');
  const [brightness, setBrightness] = useState(100);
  const [contrast, setContrast] = useState(100);
  const [text, setText] = useState('');
  const [sticker, setSticker] = useState<string | null>(null);
  const [stickerPanel, setStickerPanel] = useState(false);
  // In canvas pixels, and null when there is no rectangle. It survives a switch to another tool,
  // but the overlay shows it only while the crop tool is active.
  const [crop, setCrop] = useState<CropRect | null>(null);
  const [aspect, setAspect] = useState<AspectKey>('free');
  // The last point of the stroke in progress; null means that no stroke is under way. A ref is
  // used because pointer moves draw straight on the canvas and need no render.
  const last = useRef<Point | null>(null);
  // One string serves both the preview's CSS and the export, which keeps the two alike.
  const chain = filterChain(preset, brightness, contrast);
  const ready = status === 'ready';

  useEffect(() => {
    // Set to false by the cleanup, so a load that ends after `src` has changed or the editor has
    // gone cannot touch the canvas or the state.
    let live = true;
    const image = new Image();
    // Must be set before `src`, which starts the request. A remote picture loaded without it would
    // taint the canvas, and the browser then refuses to read its pixels for snapshots or the
    // export.
    image.crossOrigin = 'anonymous';
    image.onload = () => {
      const canvas = canvasRef.current;
      if (!live || !canvas) return;
      try {
        const natural = { width: image.naturalWidth, height: image.naturalHeight };
        // The picture fits the column between the two panels, so neither covers it.
        const stage = stageRef.current;
        // A stage without a measured width would give nothing to fit into, so the window's size is
        // used instead.
        const room = stage && stage.clientWidth > 0 ? { width: stage.clientWidth, height: stage.clientHeight } : null;
        const fitted = room ? fitInto(natural, room) : fitCanvasSize(natural, { width: window.innerWidth, height: window.innerHeight });
        drawPicture(canvas, image, fitted.width, fitted.height);
        // Taken right after drawing, so the unedited picture is the first state. The history is
        // replaced, not extended, so undo cannot lead back to a picture from an earlier `src`.
        setHistory({ undo: [takeSnapshot(canvas)], redo: [] });
        setSize(fitted);
        setStatus('ready');
      } catch {
        // Drawing or reading the pixels can throw even though the picture loaded; that is shown as
        // the same load error.
        setStatus('failed');
      }
    };
    image.onerror = () => {
      if (live) setStatus('failed');
    };
    // Assigned last, with both handlers already in place.
    image.src = src;
    return () => {
      live = false;
      image.onload = null;
      image.onerror = null;
    };
  }, [src]);

  // Reads the element itself, because its size changes at once when it is rotated or cropped,
  // whereas `size` still holds the old value until the next render.
  const canvasSize = useCallback((): Size => {
    const canvas = canvasRef.current;
    return canvas ? { width: canvas.width, height: canvas.height } : { width: 0, height: 0 };
  }, []);

  // Call it after the pixels have changed, never before: it records the canvas as it now stands.
  // The size is copied as well, since a rotation or a crop changes it.
  const snapshot = () => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    setHistory((h) => pushSnapshot(h, takeSnapshot(canvas)));
    setSize(canvasSize());
  };

  // Applies the outcome of an undo or redo step; a null step changes nothing. The stored snapshot
  // may have other dimensions, as after undoing a rotation, so the size is read again and the crop
  // rectangle, measured on the former canvas, is dropped.
  const restore = (step: { history: History<Snapshot>; restore: Snapshot } | null) => {
    const canvas = canvasRef.current;
    if (!step || !canvas) return;
    restoreSnapshot(canvas, step.restore);
    setHistory(step.history);
    setSize(canvasSize());
    setCrop(null);
  };

  // Turns window coordinates into canvas pixels by subtracting the canvas's corner: a press at 130
  // with the box starting at 100 gives 30. No scaling is needed, because the canvas is styled at
  // its own pixel size; styling it differently would call for a factor here.
  const pointer = (event: ReactPointerEvent<HTMLCanvasElement>): Point => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };

  // Text and stickers are finished in a single press, so they take their snapshot here. Drawing
  // just stores the starting point; its snapshot waits for the release, which makes a whole stroke
  // one undo step.
  const press = (event: ReactPointerEvent<HTMLCanvasElement>) => {
    const canvas = canvasRef.current;
    if (!ready || !canvas) return;
    const at = pointer(event);
    if (tool === 'draw') {
      last.current = at;
    } else if (tool === 'text') {
      // Spaces alone count as no text. Returning before `snapshot` keeps an empty step out of the
      // history.
      if (!text.trim()) return;
      placeText(canvas, at, text, color, stroke, chain);
      snapshot();
    } else if (tool === 'sticker') {
      if (!sticker) return;
      placeSticker(canvas, at, sticker, stroke);
      snapshot();
    }
  };

  const move = (event: ReactPointerEvent<HTMLCanvasElement>) => {
    const canvas = canvasRef.current;
    // Without a stored point the pointer is merely hovering, so nothing is drawn.
    if (tool !== 'draw' || !last.current || !canvas) return;
    const at = pointer(event);
    strokeSegment(canvas, last.current, at, color, stroke, chain);
    // The end of this segment is the start of the next, which keeps the stroke connected; without
    // it all segments would fan out from the first point.
    last.current = at;
  };

  // Bound to both pointer up and pointer leave. Clearing the point first makes a second call
  // return early, so a stroke that ends with both events is recorded once. Text and sticker
  // presses store no point and pass through without a second snapshot.
  const release = () => {
    if (!last.current) return;
    last.current = null;
    snapshot();
  };

  const chooseTool = (next: EditorTool) => {
    setTool(next);
    if (next === 'sticker') setStickerPanel(true);
    else setStickerPanel(false);
    // A new rectangle covers the whole canvas. One that already exists is kept, so going to
    // another tool and back does not lose the selection.
    if (next === 'crop' && !crop) setCrop({ x: 0, y: 0, w: canvasSize().width, h: canvasSize().height });
  };

  const leaveCrop = () => {
    setCrop(null);
    setAspect('free');
    setTool('draw');
  };

  const applyCrop = () => {
    const canvas = canvasRef.current;
    if (crop && canvas) {
      // The rectangle may hold fractions, for example a top of 196.875 and a height of 506.25, and
      // `cropArea` turns it into the whole pixels 197 and 506 that the canvas can be cut to.
      cropTo(canvas, cropArea(crop));
      snapshot();
    }
    // Runs after the cut because it clears the rectangle, and also when there was none, so the
    // button always leads back to drawing.
    leaveCrop();
  };

  // Replaces the rectangle by the one worked out for the ratio on the current canvas: 16:9 on 900
  // x 900 gives 900 x 506.25. When no rectangle comes back, the present one stays.
  const chooseAspect = (next: AspectKey) => {
    setAspect(next);
    const rect = aspectRect(canvasSize(), next);
    if (rect) setCrop(rect);
  };

  const rotate = () => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    rotateClockwise(canvas);
    snapshot();
    // Width and height have changed places, 960 x 720 becoming 720 x 960, so the old rectangle may
    // reach outside the canvas.
    setCrop(null);
  };

  // Mirroring keeps the dimensions, so a crop rectangle still fits and is left alone, unlike after
  // a rotation.
  const flip = () => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    flipHorizontal(canvas);
    snapshot();
  };

  const send = async () => {
    const canvas = canvasRef.current;
    if (!canvas || !ready) return;
    // The CSS filter changes just what is displayed, so the chain is handed over to be worked into
    // the exported pixels.
    const picture = await exportJpeg(canvas, chain);
    // If the encoding yields no picture, nothing is sent and the editor stays open with all edits
    // intact.
    if (picture) onSend(picture);
  };

  // A plain function called during render, not a component, so it reads the current `tool` and
  // `ready` directly. `label` is a translation key, not the visible text, and the icon is hidden
  // from assistive technology because the translated label already names the button.
  const toolButton = (key: EditorTool, icon: string, label: string) => (
    <button
      key={key}
      type="button"
      className="pe-tool"
      aria-pressed={tool === key}
      title={translate(label)}
      disabled={!ready}
      onClick={() => chooseTool(key)}
    >
      <span aria-hidden="true">{renderEmojiImages(icon)}</span> {translate(label)}
    </button>
  );

  return (
    <div ref={modalRef} className="pe-backdrop" role="dialog" aria-modal="true" aria-label={translate('pe.edit')} data-testid="photo-editor">
      <div className="pe-left">
        <section aria-label={translate('pe.tools')}>
          <h4>{translate('pe.tools')}</h4>
          {toolButton('draw', '✏️', 'pe.draw')}
          {toolButton('crop', '🔲', 'pe.crop')}
          {toolButton('text', 'T', 'pe.text')}
          {toolButton('sticker', '😀', 'pe.sticker')}
        </section>
        <section aria-label={translate('pe.transform')}>
          <h4>{translate('pe.transform')}</h4>
          <button type="button" className="pe-tool" disabled={!ready} title={translate('pe.rotate')} onClick={rotate}>
            <span aria-hidden="true">{renderEmojiImages('🔄')}</span> {translate('pe.rotate')}
          </button>
          <button type="button" className="pe-tool" disabled={!ready} title={translate('pe.flip')} onClick={flip}>
            <span aria-hidden="true">{renderEmojiImages('↔️')}</span> {translate('pe.flip')}
          </button>
        </section>
        {tool === 'crop' ? (
          <section aria-label={translate('pe.aspect')}>
            <h4>{translate('pe.aspect')}</h4>
            <div className="pe-row">
              {ASPECTS.map((key) => (
                <button key={key} type="button" className="pe-chip" aria-pressed={aspect === key} onClick={() => chooseAspect(key)}>
                  {key === 'free' ? translate('pe.aspectFree') : key}
                </button>
              ))}
            </div>
            <div className="pe-row">
              <button type="button" className="pe-primary" onClick={applyCrop}>
                {translate('pe.applyCrop')}
              </button>
              <button type="button" className="pe-chip" title={translate('pe.cancel')} aria-label={translate('pe.cancel')} onClick={leaveCrop}>
                ✕
              </button>
            </div>
          </section>
        ) : (
          <section aria-label={translate('pe.color')}>
            <h4>{translate('pe.color')}</h4>
            <div className="pe-row">
              {PE_COLORS.map((swatch) => (
                <button
                  key={swatch}
                  type="button"
                  className="pe-swatch"
                  aria-label={swatch}
                  aria-pressed={color === swatch}
                  disabled={!ready}
                  style={{ background: swatch }}
                  onClick={() => setColor(swatch)}
                />
              ))}
            </div>
            <label className="pe-slider">
              {translate('pe.size')}: {stroke}
              <input type="range" min={SIZE_MIN} max={SIZE_MAX} value={stroke} disabled={!ready} onChange={(e) => setStroke(clampSize(Number(e.target.value)))} />
            </label>
            {tool === 'text' && (
              <label className="pe-slider">
                {translate('pe.text')}
                <input type="text" value={text} placeholder={translate('pe.textPlaceholder')} onChange={(e) => setText(e.target.value)} />
              </label>
            )}
            <div className="pe-row">
              <button type="button" className="pe-chip" title={translate('pe.undo')} disabled={history.undo.length <= 1} onClick={() => restore(undoStep(history))}>
                {renderEmojiImages(`↩ ${translate('pe.undo')}`)}
              </button>
              <button type="button" className="pe-chip" title={translate('pe.redo')} disabled={history.redo.length === 0} onClick={() => restore(redoStep(history))}>
                {renderEmojiImages(`↪ ${translate('pe.redo')}`)}
              </button>
            </div>
          </section>
        )}
        {stickerPanel && (
          <div className="pe-stickers" role="listbox" aria-label={translate('pe.sticker')}>
            {STICKERS.map((glyph) => (
              <button
                key={glyph}
                type="button"
                role="option"
                aria-selected={sticker === glyph}
                onClick={() => {
                  // The choice outlasts the panel, so further presses on the canvas place the same
                  // sticker again. Choosing the sticker tool once more reopens the panel for
                  // another one.
                  setSticker(glyph);
                  setStickerPanel(false);
                }}
              >
                {renderEmojiImages(glyph)}
              </button>
            ))}
          </div>
        )}
      </div>
      <div ref={stageRef} className="pe-stage">
        {status === 'failed' && (
          <p className="pe-error" role="alert">
            {translate('pe.loadError')}
          </p>
        )}
        <div className="pe-canvas-wrap" style={ready ? { width: size.width, height: size.height } : { display: 'none' }}>
          <canvas
            ref={canvasRef}
            className={`pe-canvas pe-canvas--${tool}`}
            data-testid="pe-canvas"
            style={{ filter: chain, width: size.width, height: size.height }}
            onPointerDown={press}
            onPointerMove={move}
            onPointerUp={release}
            onPointerLeave={release}
          />
          {tool === 'crop' && crop && <CropOverlay rect={crop} canvas={size} onChange={setCrop} />}
        </div>
      </div>
      <div className="pe-right">
        {status !== 'failed' && (
          <>
            <section aria-label={translate('pe.filters')}>
              <h4>{translate('pe.filters')}</h4>
              <div className="pe-filters">
                {FILTER_PRESETS.map((p) => (
                  <button key={p.key} type="button" className="pe-chip" aria-pressed={preset === p.key} disabled={!ready} onClick={() => setPreset(p.key)}>
                    {translate(p.label)}
                  </button>
                ))}
              </div>
            </section>
            <section aria-label={translate('pe.adjustments')}>
              <h4>{translate('pe.adjustments')}</h4>
              <label className="pe-slider">
                {translate('pe.brightness')}: {brightness}%
                <input type="range" min={ADJUST_MIN} max={ADJUST_MAX} step={1} value={brightness} disabled={!ready} onChange={(e) => setBrightness(Number(e.target.value))} />
              </label>
              <label className="pe-slider">
                {translate('pe.contrast')}: {contrast}%
                <input type="range" min={ADJUST_MIN} max={ADJUST_MAX} step={1} value={contrast} disabled={!ready} onChange={(e) => setContrast(Number(e.target.value))} />
              </label>
            </section>
            <button type="button" className="pe-primary" disabled={!ready} onClick={() => void send()}>
              {translate('pe.send')}
            </button>
          </>
        )}
        <button type="button" className="pe-secondary" onClick={onClose}>
          {translate('pe.cancel')}
        </button>
      </div>
    </div>
  );
}
