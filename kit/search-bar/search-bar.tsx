import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { colorValue, cssColor, KitColors, KitDynamicColor, withAlpha } from '../foundation/color';
import { useKitContext, useMedia } from '../foundation/context';

import { IconWidget, kitIcon, type IconData } from '../icons/icons';
import { KitButton } from '../buttons/button';
import type { ScrollController } from '../scaffold/scroll-controller';
import { TextEditingController } from '../text/editing-value';
import { FocusNode } from '../text/focus-node';
import { UpperCaseTextFormatter } from '../text/formatters/upper-case-formatter';
import type { KeyboardType, TextCapitalization } from '../text/keyboard';
import { KitTextField } from '../text/text-field';
import { AnimationController, Curves } from '../animation';

export const kSearchBarHeight = 34;
export const kSearchSlideDuration = 350;
export const kSearchScrollToTopDuration = 400;
export const kDefaultSearchPlaceholder = 'Buscar';
export const kDefaultSearchCancel = 'Cancel';
const kSearchFieldPadding = { top: 4, right: 0, bottom: 4, left: 0 };
const upperCase = [new UpperCaseTextFormatter()];

/** Geometry of the bar at slide value a, for a bar W wide with an icon iw and a cancel button cw wide. */
export function searchBarLayout(W: number, iw: number, cw: number, a: number) {
  const container = W - (cw + 16) * a;
  return {
    containerWidth: container,
    iconX: 10,
    fieldX: iw + 15,
    fieldWidth: Math.max(0, container - iw - 7),
    cancelX: W + 16 - (cw + 16) * a,
    cancelOpacity: a,
  };
}

/** Delivers the latest value once no newer one came for `ms`; the callback is always the latest given. */
export class Debouncer<T> {
  private timer: ReturnType<typeof setTimeout> | undefined;
  constructor(
    private readonly ms: number,
    private readonly deliver: (value: T) => void,
  ) {}
  add(value: T): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.deliver(value);
    }, this.ms);
  }
  /** Drops a value still waiting. */
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** The query text, owned by a screen that wants to read or set it. */
export class SearchTextController extends TextEditingController {}

export interface SearchBarHandle {
  focus(): void;
  unfocus(): void;
  readonly hasFocus: boolean;
  readonly input: HTMLInputElement | null;
}

export type { KeyboardType, TextCapitalization } from '../text/keyboard';

export interface SearchBarProps {
  placeholder?: string;
  cancelText?: string;
  icon?: IconData;
  controller?: SearchTextController;
  scrollController?: ScrollController;
  keyboardType?: KeyboardType;
  textCapitalization?: TextCapitalization;
  autofocus?: boolean;
  animated?: boolean;
  debounce?: number;
  onChanged?: (text: string) => void;
  onCancel?: () => void;
  /** Told of every focus change of the field. */
  onFocusChange?: (focused: boolean) => void;
  handle?: Ref<SearchBarHandle>;
}

const keepFieldFocus = (e: { preventDefault(): void }) => e.preventDefault();

/** The kit's one-line search field with a cancel button that slides in while it has focus. */
export function SearchBar({
  placeholder,
  cancelText,
  icon,
  controller,
  scrollController,
  keyboardType = 'text',
  textCapitalization = 'sentences',
  autofocus = false,
  animated = true,
  debounce = 100,
  onChanged,
  onCancel,
  onFocusChange,
  handle,
}: SearchBarProps) {
  const ctx = useKitContext();
  const media = useMedia();
  const scale = media?.textScaleFactor ?? 1;
  const [own] = useState(() => new SearchTextController());
  const text = controller ?? own;
  const [, setVersion] = useState(0);
  const [slide] = useState(() => new AnimationController({ duration: kSearchSlideDuration }));
  const [a, setA] = useState(() => slide.value);
  const outer = useRef<HTMLDivElement>(null);
  const cancelEl = useRef<HTMLDivElement>(null);
  const [focusNode] = useState(() => new FocusNode());
  const [width, setWidth] = useState(0);
  const [cancelWidth, setCancelWidth] = useState(0);
  const latest = useRef({ onChanged, onCancel, onFocusChange, scrollController });
  useLayoutEffect(() => {
    latest.current = { onChanged, onCancel, onFocusChange, scrollController };
  });
  const [debouncer] = useState(() => new Debouncer<string>(debounce, (v) => latest.current.onChanged?.(v)));

  useEffect(() => text.subscribe(() => setVersion((n) => n + 1)), [text]);
  useEffect(() => slide.addListener(() => setA(slide.value)), [slide]);
  useEffect(
    () => () => {
      debouncer.cancel();
      slide.dispose();
    },
    [debouncer, slide],
  );

  useLayoutEffect(() => {
    const measure = () => {
      setWidth(outer.current?.clientWidth ?? 0);
      setCancelWidth(cancelEl.current?.offsetWidth ?? 0);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    if (outer.current) ro.observe(outer.current);
    if (cancelEl.current) ro.observe(cancelEl.current);
    return () => ro.disconnect();
  }, []);

  const scrollToTop = () => {
    const sc = latest.current.scrollController;
    if (sc?.hasClients) void sc.animateTo(0, { duration: kSearchScrollToTopDuration, curve: Curves.easeInOut });
  };

  const runSlide = (forward: boolean) => {
    void slide.animateTo(forward ? 1 : 0, {
      duration: kSearchSlideDuration,
      curve: forward ? Curves.ease : Curves.easeOut,
      direction: forward ? 'forward' : 'reverse',
      scaled: true,
    });
  };

  const onFocus = () => {
    if (!slide.isCompleted) {
      scrollToTop();
      runSlide(true);
    } else if (text.text === '') {
      runSlide(false);
    }
    latest.current.onFocusChange?.(true);
  };
  const onBlur = () => {
    if (text.text === '') runSlide(false);
    latest.current.onFocusChange?.(false);
  };

  const focusChanged = useRef<() => void>(() => undefined);
  focusChanged.current = () => (focusNode.hasFocus ? onFocus() : onBlur());
  useEffect(() => focusNode.addListener(() => focusChanged.current()), [focusNode]);

  const edit = (value: string) => {
    scrollToTop();
    debouncer.add(value);
  };

  const cancel = () => {
    scrollToTop();
    debouncer.cancel();
    text.clear();
    focusNode.unfocus();
    latest.current.onCancel?.();
  };

  useImperativeHandle(
    handle,
    () => ({
      focus: () => focusNode.requestFocus(),
      unfocus: () => focusNode.unfocus(),
      get hasFocus() {
        return focusNode.hasFocus;
      },
      get input() {
        return focusNode.element instanceof HTMLInputElement ? focusNode.element : null;
      },
    }),
    [focusNode],
  );

  const value = animated ? a : 1;
  const iconSize = 26 * Math.min(scale, 1.13);
  const L = searchBarLayout(width, iconSize, cancelWidth, value);
  const bg = withAlpha(colorValue(KitDynamicColor.resolve(KitColors.searchBackground, ctx)), 0xff);
  const inactive = KitDynamicColor.resolve(KitColors.inactiveGray, ctx);

  return (
    <div ref={outer} className="kit-search-bar" style={{ position: 'relative', height: kSearchBarHeight, width: '100%', overflow: 'hidden' }}>
      <div aria-hidden="true" style={{ position: 'absolute', left: 0, top: 0, width: Math.max(0, L.containerWidth), height: '100%', borderRadius: 7, background: cssColor(bg) }} />
      <div style={{ position: 'absolute', left: L.iconX, top: (kSearchBarHeight - iconSize) / 2, display: 'flex' }}>
        <IconWidget icon={icon ?? kitIcon(0xf4a5)} size={26} color={inactive} />
      </div>
      <div style={{ position: 'absolute', left: L.fieldX, width: L.fieldWidth, top: 0, height: '100%', display: 'flex', alignItems: 'center' }}>
        <KitTextField
          controller={text}
          focusNode={focusNode}
          decoration={{}}
          padding={kSearchFieldPadding}
          placeholder={placeholder ?? kDefaultSearchPlaceholder}
          clearButtonMode="editing"
          keyboardType={keyboardType}
          textInputAction="search"
          textCapitalization={textCapitalization}
          inputFormatters={textCapitalization === 'characters' ? upperCase : undefined}
          autofocus={autofocus}
          onChanged={edit}
        />
      </div>
      {/* Pressing cancel must not take focus from the field: the field has to lose it only
          after the text is cleared, so its blur brings the bar back to rest. */}
      <div
        ref={cancelEl}
        onPointerDown={keepFieldFocus}
        onMouseDown={keepFieldFocus}
        style={{ position: 'absolute', left: L.cancelX, top: 0, height: '100%', display: 'flex', alignItems: 'center', opacity: L.cancelOpacity }}
      >
        <KitButton onPressed={cancel} padding={0} minSize={34} pressedOpacity={0.4} borderRadius={8} style={{ whiteSpace: 'nowrap' }}>
          {cancelText ?? kDefaultSearchCancel}
        </KitButton>
      </div>
    </div>
  );
}
