/**
 * The location picker page: a map over a draggable sheet with a search field and the list
 * of places; confirm hands back the chosen place, cancel nothing.
 */
import Close from '@mui/icons-material/Close';
import MyLocation from '@mui/icons-material/MyLocation';
import Search from '@mui/icons-material/Search';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useEffect, useReducer, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { Navigator } from '../../component/base/core/navigator';
import { useBuildContext } from '../../component/base/core/build_context';
import type { Widget } from '../../component/base/core/widget';
import { MapView } from '../map_view';
import type { MapType } from '../map_controller';
import type { PoiResultItem } from '../map_data';
import { FindLocationMapController, SHEET_INITIAL, SHEET_MAX } from './find_location_map_controller';

export interface FindLocationMapPageProps {
  mapType: MapType;
  /**
   * The answer may be true, false, null or undefined. The page never reads it and only hands the
   * function on to the map controller.
   */
  permissionCheck: () => Promise<boolean | null | undefined>;
  cancelText: string;
  confirmText: string;
  centerTitle: string;
}

/** The page as a navigator widget: pushed, it completes with the chosen place or nothing. */
export class FindLocationMapPage implements Widget {
  static readonly typeName = 'FindLocationMapPage';
  readonly typeName = FindLocationMapPage.typeName;
  constructor(readonly props: FindLocationMapPageProps) {}

  render() {
    return <FindLocationMapPageView {...this.props} />;
  }
}

/**
 * Holds the chosen place between the two halves of the page: the map widget reports it through
 * onSelected, and the buttons here read it. While it is null the confirm button is not rendered,
 * so confirming can never hand back an empty choice.
 */
export function FindLocationMapPageView(props: FindLocationMapPageProps) {
  const context = useBuildContext();
  const [selected, setSelected] = useState<PoiResultItem | null>(null);
  // Takes the focus from whichever element has it, so a focused search field is left before the
  // page is popped. The optional calls cover a page with no active element and an element that has
  // no blur method.
  const unfocus = () => (document.activeElement as HTMLElement | null)?.blur?.();
  // Shared base for both buttons; each spreads it and adds its own side and colours. The const
  // assertion keeps the literal type 'absolute', since a plain string would not fit React's style
  // type.
  const button = { position: 'absolute' as const, top: 48, border: 'none', borderRadius: 4, padding: '6px 12px', fontSize: 14 };
  return (
    <div style={{ position: 'fixed', inset: 0, background: '#fff' }} data-testid="find-location-page">
      <FindLocationMapWidget mapType={props.mapType} permissionCheck={props.permissionCheck} onSelected={setSelected} centerTitle={props.centerTitle} />
      <button
        type="button"
        style={{ ...button, left: 16, color: '#fff', background: 'rgba(0,0,0,0.38)' }}
        onClick={() => {
          unfocus();
          // Popping without a value is what tells the caller that nothing was chosen.
          Navigator.of(context).pop();
        }}
      >
        {props.cancelText}
      </button>
      {selected ? (
        <button
          type="button"
          data-testid="find-location-confirm"
          style={{ ...button, right: 16, color: '#fff', background: '#73c5f5' }}
          onClick={() => {
            unfocus();
            // The selected place becomes the result that the code which pushed the page receives.
            Navigator.of(context).pop(selected);
          }}
        >
          {props.confirmText}
        </button>
      ) : null}
    </div>
  );
}

/**
 * Draws everything from the fields of one long-lived controller: sheet size, search text, items,
 * selected index. Those fields are not React state, so a change to them shows only once rebuild
 * has run.
 */
export function FindLocationMapWidget(props: {
  mapType: MapType;
  permissionCheck: () => Promise<boolean | null | undefined>;
  onSelected: (item: PoiResultItem | null) => void;
  centerTitle: string;
}) {
  // The count itself is never read. Raising it gives React a new state value, which forces another
  // render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A ref rather than state, because the controller reads it through a getter at the moment it
  // asks, and so sees false after unmounting instead of a value captured at the first render.
  const mounted = useRef(false);
  const input = useRef<HTMLInputElement | null>(null);
  // Read once, with 844 standing in where there is no window. The map and the sheet take 1 -
  // sheetSize and sheetSize of this same height, so together they fill it exactly: at 800 and 0.4
  // that is 480 and 320.
  const [screenHeight] = useState(() => (typeof window === 'undefined' ? 844 : window.innerHeight));
  // The initializer runs for the first render only, so later renders keep the same controller. It
  // holds the props of that first render; a different callback passed later does not reach it.
  const [controller] = useState(
    () =>
      new FindLocationMapController(
        { get mounted() { return mounted.current; }, rebuild, unfocus: () => input.current?.blur() },
        props.permissionCheck,
        props.onSelected,
        props.centerTitle,
        props.mapType,
      ),
  );
  useEffect(() => {
    mounted.current = true;
    return () => {
      // Cleared before dispose, so anything that checks the flag during or after disposal already
      // finds the widget gone.
      mounted.current = false;
      controller.dispose();
    };
  }, [controller]);

  // Where the current drag began: the pointer's y and the sheet size at that moment. It is null
  // between drags, which is how plain pointer moves over the handle are ignored.
  const drag = useRef<{ y: number; size: number } | null>(null);
  const onPointerDown = (e: ReactPointerEvent) => (drag.current = { y: e.clientY, size: controller.sheetSize });
  const onPointerMove = (e: ReactPointerEvent) => {
    if (!drag.current) return;
    // Upward movement lowers clientY and so enlarges the sheet: on an 800 high screen, a drag from
    // y 500 to 420 that began at 0.4 gives 0.4 + 80 / 800 = 0.5 before clamping. Measuring from
    // the start of the drag, not from the last event, keeps the sheet from drifting after the
    // pointer has passed a limit.
    const size = Math.min(SHEET_MAX, Math.max(SHEET_INITIAL, drag.current.size + (drag.current.y - e.clientY) / screenHeight));
    controller.setSheetSize(size);
    rebuild();
  };
  const onPointerUp = () => (drag.current = null);
  const text = controller.text;

  // The map's own layers stack only among themselves: the page's buttons lie above all of them.
  return (
    <div style={{ position: 'absolute', inset: 0, isolation: 'isolate' }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: screenHeight * (1 - controller.sheetSize), transition: 'height 100ms' }}>
        <MapView controller={controller.mapController} zoomUiEnable={false} mapType={props.mapType} onMapViewCreated={() => controller.location()} />
        <div style={{ position: 'absolute', right: 10, bottom: 10, background: 'rgba(255,255,255,0.8)', borderRadius: 8, zIndex: 1000 }}>
          <IconButton aria-label="my location" onClick={() => controller.location(true)}>
            <MyLocation sx={{ fontSize: 24 }} />
          </IconButton>
        </div>
      </div>
      <div
        data-testid="find-location-sheet"
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: screenHeight * controller.sheetSize, background: '#fff', display: 'flex', flexDirection: 'column' }}
      >
        <div style={{ height: 16, touchAction: 'none' }} onPointerDown={onPointerDown} onPointerMove={onPointerMove} onPointerUp={onPointerUp} />
        <div style={{ display: 'flex', alignItems: 'center', margin: 8, borderRadius: 4, background: '#f4f5f7' }}>
          <Search sx={{ fontSize: 24, color: 'rgba(0,0,0,0.38)', margin: '0 4px' }} />
          <input
            ref={input}
            data-testid="find-location-search"
            value={text}
            onChange={(e) => {
              // The field's value comes from the controller, so the new text must be stored there
              // before the render; React would otherwise put the old text back.
              controller.keyEditingController.value = e.target.value;
              rebuild();
            }}
            style={{ flex: 1, border: 'none', background: 'transparent', fontSize: 16, outline: 'none', padding: '10px 0' }}
          />
          {text ? (
            <IconButton aria-label="clear" onClick={() => controller.clearInput()} sx={{ color: 'rgba(0,0,0,0.38)' }}>
              <Close sx={{ fontSize: 24 }} />
            </IconButton>
          ) : null}
        </div>
        <div style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'none' }} onScroll={() => input.current?.blur()}>
          {controller.searching ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
              <CircularProgress />
            </div>
          ) : (
            controller.items.map((item, index) => (
              <div key={`${item.id}-${index}`} style={{ borderTop: index ? '0.5px solid rgba(0,0,0,0.05)' : undefined }}>
                <label style={{ display: 'flex', alignItems: 'center', padding: '4px 8px' }} onClick={() => controller.selectItem(index, index)}>
                  <Checkbox checked={index === controller.selectedIndex} readOnly />
                  <span style={{ display: 'flex', flexDirection: 'column' }}>
                    <span>{item.title}</span>
                    {item.desc ? <span style={{ color: '#888', fontSize: 12 }}>{item.desc}</span> : null}
                  </span>
                </label>
              </div>
            ))
          )}
        </div>
      </div>
    </div>
  );
}
