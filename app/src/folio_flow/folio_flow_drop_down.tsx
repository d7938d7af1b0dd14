/*
 * Shows a button that opens a list of options in a portal on the document body, while the chosen
 * value stays in a controller the caller owns. A click or key choice writes to `controller.value`,
 * and the listener registered on that controller then calls `onChanged`, so changes made elsewhere
 * follow the same path. The open flag, highlighted index and measured placement are local state.
 * The menu needs both the flag and a placement, so a layout effect measures the button first.
 */
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { indexForKey } from './arrow_keys';
import { insetsCss, type Insets } from './button_action';
import { useListenable } from './change_notifier';
import styles from './folio_flow_drop_down.module.css';
import type { TextStyle } from './folio_flow_theme';
import type { FormFieldController } from './form_field_controller';
import { Icon, materialIcon } from './icon';

export interface FolioFlowDropDownProps<T> {
  /** Holds the chosen option, or none. */
  controller: FormFieldController<T | null>;
  /**
   * Compared with `Object.is`, so object options must be the same references as the controller's
   * value.
   */
  options: readonly T[];
  /** Labels by position; an option without one shows its text form. */
  optionLabels?: readonly string[] | null;
  hintText?: string;
  /** Called with the controller's value on every change, also those made by the page. */
  onChanged?: (value: T | null) => void;
  /** The arrow at the end; a drop-down arrow when absent. */
  icon?: ReactNode;
  width?: number | string;
  height?: number;
  textStyle?: TextStyle;
  borderWidth?: number;
  borderColor?: string;
  /**
   * Becomes the button's padding, or its outer margin with `isOverButton`; the horizontal part
   * also pads each menu item.
   */
  margin?: Insets;
  /**
   * Shown only together with `isOverButton`; otherwise it is ignored, also as the accessible name.
   */
  labelText?: string;
  labelTextStyle?: TextStyle;
  /** The open menu covers the button (the form look with a floating label). */
  isOverButton?: boolean;
  disabled?: boolean;
  /** What a screen reader calls the control when it has no label text; the hint otherwise. */
  ariaLabel?: string;
}

/** The controller's value when it is one of the options, else none (the hint shows). */
export function currentOption<T>(value: T | null | undefined, options: readonly T[]): T | null {
  if (value === null || value === undefined) return null;
  // An object equal in content but not in identity counts as no choice, while NaN does match NaN.
  return options.some((option) => Object.is(option, value)) ? value : null;
}

export function optionLabel<T>(
  option: T,
  index: number,
  labels: readonly string[] | null | undefined,
): string {
  // With labels `['One']`, index 0 gives "One" and index 1 falls back to `String(option)`.
  return labels && index < labels.length ? labels[index] : String(option);
}

/**
 * Pixels assumed per row when placing the menu; the rendered rows are not measured.
 */
const ITEM_HEIGHT = 48;
const MENU_GAP = 4;

/**
 * Viewport coordinates in pixels. Either `top` or `bottom` is set, not both, and that edge stays
 * fixed while the menu takes its height.
 */
interface MenuPlacement {
  left: number;
  width: number;
  top?: number;
  bottom?: number;
  maxHeight: number;
}

/**
 * Picks the side from the room left, keeping 8 pixels from the viewport edge. With a viewport of
 * 800, a button from 700 to 740 and 10 options, `wanted` is capped at 384, `below` is 48 and
 * `above` is 688. As 48 is less than both 144 and 688, the menu opens upward with `bottom` 104.
 */
function placeMenu(anchor: DOMRect, overButton: boolean, count: number): MenuPlacement {
  const viewport = window.innerHeight;
  const wanted = Math.min(count * ITEM_HEIGHT, 8 * ITEM_HEIGHT);
  if (overButton) {
    // Starts at the button's top but slides up until the list fits: in a viewport of 800, a button
    // at 700 with 5 options gives 800 - 240 - 8 = 552. The outer `Math.max` keeps the first rows
    // on screen when the list is taller than the viewport.
    const top = Math.max(8, Math.min(anchor.top, viewport - wanted - 8));
    return { left: anchor.left, width: anchor.width, top, maxHeight: viewport - top - 8 };
  }
  const below = viewport - anchor.bottom - MENU_GAP - 8;
  const above = anchor.top - MENU_GAP - 8;
  // Three visible rows, or the whole list if shorter, are enough to stay below; with less room,
  // the larger side wins and a tie goes below.
  if (below >= Math.min(wanted, 3 * ITEM_HEIGHT) || below >= above) {
    return {
      left: anchor.left,
      width: anchor.width,
      top: anchor.bottom + MENU_GAP,
      maxHeight: below,
    };
  }
  return {
    left: anchor.left,
    width: anchor.width,
    bottom: viewport - anchor.top + MENU_GAP,
    maxHeight: above,
  };
}

/**
 * A dropdown whose value lives in a `FormFieldController` owned by the page model. The focus stays
 * on its face while the menu is open (the menu may lie outside a sheet that keeps the focus in),
 * and the face tells a screen reader which option the arrow keys have reached.
 */
export function FolioFlowDropDown<T>(props: FolioFlowDropDownProps<T>): ReactElement {
  const { controller, options, optionLabels } = props;
  useListenable(controller);
  // Holds the latest callback, so a parent passing a new inline function on each render does not
  // cause the listener to be removed and added again.
  const onChangedRef = useRef(props.onChanged);
  onChangedRef.current = props.onChanged;

  useEffect(() => {
    const listener = () => onChangedRef.current?.(controller.value);
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);

  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(0);
  // Kept after closing; the layout effect measures again on the next opening, before the browser
  // paints.
  const [placement, setPlacement] = useState<MenuPlacement | null>(null);
  const faceRef = useRef<HTMLButtonElement>(null);
  const listId = useId();
  const labelId = useId();
  const optionId = (index: number) => optionElementId(listId, index);

  const value = currentOption(controller.value, options);
  // The first match wins, so among duplicate options only the first is marked as selected.
  const selectedIndex = value === null ? -1 : options.findIndex((o) => Object.is(o, value));
  const overButton = props.isOverButton ?? false;

  // A layout effect, so that the placement is set before paint. It runs again when the number of
  // options changes, because that changes the wanted height.
  useLayoutEffect(() => {
    if (!open || !faceRef.current) return;
    const update = () => {
      if (faceRef.current) {
        setPlacement(
          placeMenu(faceRef.current.getBoundingClientRect(), overButton, options.length),
        );
      }
    };
    update();
    window.addEventListener('resize', update);
    // Scroll events of inner containers do not bubble; capturing them keeps the menu attached when
    // any ancestor of the button scrolls.
    window.addEventListener('scroll', update, true);
    return () => {
      window.removeEventListener('resize', update);
      window.removeEventListener('scroll', update, true);
    };
  }, [open, overButton, options.length]);

  // Depends on `placement` too, since the items do not exist until the first measurement. The
  // optional call covers DOM implementations without `scrollIntoView`.
  useEffect(() => {
    if (!open) return;
    document
      .getElementById(optionElementId(listId, active))
      ?.scrollIntoView?.({ block: 'nearest' });
  }, [open, active, placement, listId]);

  const openMenu = () => {
    if (props.disabled || options.length === 0) return;
    // Begins at the chosen option; with none chosen, -1 becomes 0.
    setActive(Math.max(0, selectedIndex));
    setOpen(true);
  };
  const closeMenu = () => {
    setOpen(false);
    faceRef.current?.focus({ preventScroll: true });
  };
  const choose = (index: number) => {
    // The controller notifies on a change only, so picking the current option again just closes
    // the menu.
    controller.value = options[index];
    closeMenu();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (!open) {
      if (['ArrowDown', 'ArrowUp', 'Enter', ' '].includes(event.key)) {
        // Without this the browser would also turn Enter into a click on the button, closing the
        // menu just opened.
        event.preventDefault();
        openMenu();
      }
      return;
    }
    // Tab closes the menu and keeps the focus here; a second Tab moves on as usual.
    if (event.key === 'Escape' || event.key === 'Tab') {
      event.preventDefault();
      closeMenu();
    } else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      choose(active);
    } else {
      const next = indexForKey(event.key, active, options.length, false);
      // Null means the key moves nothing, so its default behaviour is left alone.
      if (next === null) return;
      event.preventDefault();
      setActive(next);
    }
  };

  const textCss: CSSProperties = props.textStyle ? props.textStyle.toCss() : {};
  const frame: CSSProperties = {
    width: props.width,
    height: props.height,
    borderWidth: props.borderWidth ?? 0,
    borderStyle: 'solid',
    borderColor: props.borderColor ?? 'transparent',
  };
  const margin = insetsCss(props.margin);
  // Decides how both button and list are named: by the label element's id, or else by `ariaLabel`
  // and then the hint.
  const hasLabel = overButton && !!props.labelText;
  const faceText =
    value !== null ? optionLabel(value, selectedIndex, optionLabels) : (props.hintText ?? '');

  return (
    <div className={styles.frame} style={frame}>
      <button
        ref={faceRef}
        type="button"
        className={`${styles.face} ${overButton ? styles.faceForm : ''}`}
        style={overButton ? { margin, width: margin ? 'auto' : undefined } : { padding: margin }}
        onClick={() => (open ? closeMenu() : openMenu())}
        onKeyDown={onKeyDown}
        disabled={props.disabled}
        role="combobox"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        aria-activedescendant={open && placement ? optionId(active) : undefined}
        aria-labelledby={hasLabel ? labelId : undefined}
        aria-label={hasLabel ? undefined : (props.ariaLabel ?? props.hintText)}
      >
        <span className={styles.faceTexts}>
          {hasLabel ? (
            <span
              id={labelId}
              // The control's name, not a part of its value.
              aria-hidden="true"
              className={`${styles.floatingLabel} ${value !== null ? styles.floated : ''}`}
              style={props.labelTextStyle?.toCss()}
            >
              {props.labelText}
            </span>
          ) : null}
          <span className={`${styles.value} ${value === null ? styles.hint : ''}`} style={textCss}>
            {faceText}
          </span>
        </span>
        <span className={styles.arrow} aria-hidden="true">
          {props.icon ?? <Icon icon={materialIcon('keyboard_arrow_down')} size={24} />}
        </span>
      </button>
      {open && placement
        ? createPortal(
            <>
              <div className={styles.catcher} onClick={closeMenu} />
              <ul
                id={listId}
                role="listbox"
                aria-labelledby={hasLabel ? labelId : undefined}
                aria-label={hasLabel ? undefined : (props.ariaLabel ?? props.hintText)}
                className={styles.menu}
                style={{
                  left: placement.left,
                  width: placement.width,
                  top: placement.top,
                  bottom: placement.bottom,
                  maxHeight: placement.maxHeight,
                }}
                // A tap on an option leaves the focus on the face.
                onMouseDown={(event) => event.preventDefault()}
              >
                {options.map((option, index) => (
                  <li
                    key={index}
                    id={optionId(index)}
                    role="option"
                    aria-selected={index === selectedIndex}
                    className={`${styles.item} ${index === active ? styles.itemActive : ''}`}
                    style={{
                      ...textCss,
                      padding: props.margin ? horizontalPadding(props.margin) : undefined,
                    }}
                    onPointerEnter={() => setActive(index)}
                    onClick={() => choose(index)}
                  >
                    {optionLabel(option, index, optionLabels)}
                  </li>
                ))}
              </ul>
            </>,
            document.body,
          )
        : null}
    </div>
  );
}

/**
 * Shared by the rendered items, `aria-activedescendant` and the scroll effect, which must agree on
 * the id.
 */
function optionElementId(listId: string, index: number): string {
  return `${listId}-${index}`;
}

/** The horizontal part of insets, as the padding of a menu item. */
function horizontalPadding(insets: Insets): string {
  // 16 gives "0 16px 0 16px", `{ left: 12 }` gives "0 0px 0 12px", and insets with only `vertical`
  // give zero on both sides.
  let left = 0;
  let right = 0;
  if (typeof insets === 'number') {
    left = right = insets;
  } else if ('horizontal' in insets || 'vertical' in insets) {
    left = right = (insets as { horizontal?: number }).horizontal ?? 0;
  } else {
    const sides = insets as { left?: number; right?: number };
    left = sides.left ?? 0;
    right = sides.right ?? 0;
  }
  return `0 ${right}px 0 ${left}px`;
}
