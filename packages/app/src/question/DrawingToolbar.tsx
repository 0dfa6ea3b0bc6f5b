/*
 * Draws the controls that choose how the pupil draws: the tool buttons, the colour circles or
 * width slider under them, and a dialog for mixing a colour. The controller holds the tools; a
 * press calls it, and the display is worked out from its tools again. The one piece of state kept
 * here is whether the dialog is open. The dialog edits a separate picker colour, which its save
 * button hands over through the controller before closing.
 */
import { IonButton } from "@ionic/react";
import { brush, colorPalette, pencil, remove, trashOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { type PointerEvent, useState } from "react";
import { IonIcon, IonModal, IonRange } from "../components/ionic/index.ts";
import {
  checkedColorCircle,
  hsvToHex,
  hsvToRgb,
  MAX_STROKE_WIDTH,
  PRESET_COLORS,
  rgbToHsl,
} from "../state/models.ts";
import type { DrawingController } from "./drawing_controller.ts";

// On the red bar a chosen tool sits on a white disc, its icon in darker shades of green and blue.
const white = "#ffffff";
/**
 * Green marks a tool that is switched on, the pen or the eraser; blue marks the selected option
 * mode, width or colour.
 */
const green = "#2e7d32";
const blue = "#1565c0";
/**
 * Spoken names for the preset circles, matched by position: a change to the order or number of
 * PRESET_COLORS needs the same change here.
 */
const colorNames = ["Kırmızı", "Yeşil", "Mavi", "Kehribar", "Siyah"];

function ToolButton(props: {
  /**
   * The button shows nothing but an icon, so this is its only name for a screen reader.
   */
  label: string;
  icon: string;
  color: string;
  onClick: () => void;
  /**
   * Given for the on/off tools only. Left undefined, it drops aria-pressed, so the other buttons
   * are not announced as toggles.
   */
  pressed?: boolean;
  /** The tool whose option panel is open. */
  selected?: boolean;
}) {
  // Either state puts the button on the white disc. For the width and colour buttons the disc also
  // needs the panel to be open, while the blue icon follows the selected mode alone.
  const chosen = props.pressed || props.selected;
  return (
    <button
      type="button"
      className={`tool-button${chosen ? " tool-button-chosen" : ""}`}
      aria-label={props.label}
      aria-pressed={props.pressed}
      style={{ color: props.color }}
      onClick={props.onClick}
    >
      <IonIcon icon={props.icon} />
    </button>
  );
}

/** The check on the selected colour's circle: a white tick on a light veil inside a white ring. */
function Check() {
  // Hidden from screen readers because the circle around it already tells its state through
  // aria-pressed.
  return (
    <span className="color-check" aria-hidden="true">
      ✓
    </span>
  );
}

/** The drawing toolbar: pen, width, colour, eraser, clear, and the option panel under them. */
export const DrawingToolbar = observer(function DrawingToolbar({
  controller,
}: {
  controller: DrawingController;
}) {
  // The pen, eraser and clear methods are handed to the buttons as bare functions, so they must
  // keep working when not called on the controller object.
  const { tools } = controller;
  // The dialog is rendered beside the option panel, not inside it, so hiding the panel does not
  // remove an open dialog.
  const [pickerOpen, setPickerOpen] = useState(false);
  // An index into the row of circles: a preset's own position, or PRESET_COLORS.length for the
  // gradient circle after them. With five presets, 0 to 4 check a preset and 5 checks the
  // gradient.
  const checked = checkedColorCircle(tools);
  return (
    <div className="drawing-toolbar">
      <div className="tool-buttons">
        <ToolButton
          label="Kalem"
          icon={pencil}
          color={tools.penActive ? green : white}
          pressed={tools.penActive}
          onClick={controller.pressPen}
        />
        <ToolButton
          label="Kalınlık"
          icon={remove}
          color={tools.selectedMode === "StrokeWidth" ? blue : white}
          selected={tools.panelShown && tools.selectedMode === "StrokeWidth"}
          onClick={() => controller.pressMode("StrokeWidth")}
        />
        <ToolButton
          label="Renk"
          icon={colorPalette}
          color={tools.selectedMode === "Color" ? blue : white}
          selected={tools.panelShown && tools.selectedMode === "Color"}
          onClick={() => controller.pressMode("Color")}
        />
        <ToolButton
          label="Silgi"
          icon={brush}
          color={tools.eraserOn ? green : white}
          pressed={tools.eraserOn}
          onClick={controller.pressEraser}
        />
        <ToolButton label="Temizle" icon={trashOutline} color={white} onClick={controller.pressClear} />
      </div>
      {tools.panelShown &&
        (tools.selectedMode === "Color" ? (
          <div className="color-row">
            {PRESET_COLORS.map((color, i) => (
              <button
                type="button"
                key={color}
                className="color-circle"
                style={{ background: color }}
                aria-label={colorNames[i]}
                aria-pressed={checked === i}
                onClick={() => controller.selectColor(color)}
              >
                {checked === i && <Check />}
              </button>
            ))}
            <button
              type="button"
              className="color-circle color-gradient"
              aria-label="Başka renk"
              aria-pressed={checked === PRESET_COLORS.length}
              onClick={() => setPickerOpen(true)}
            >
              {checked === PRESET_COLORS.length && <Check />}
            </button>
          </div>
        ) : (
          <IonRange
            className="width-slider"
            aria-label="Çizgi kalınlığı"
            min={0}
            max={MAX_STROKE_WIDTH}
            step={0.1}
            value={tools.strokeWidth}
            onIonInput={(event) => controller.setStrokeWidth(Number(event.detail.value))}
          />
        ))}
      <ColorPickerDialog controller={controller} isOpen={pickerOpen} onClose={() => setPickerOpen(false)} />
    </div>
  );
});

/**
 * Shared by the area and the hue slider, so that the two line up.
 */
const pickerWidth = 300;
/**
 * 300 × 0.8 gives 240. Only the layout uses these sizes; picking measures the area as it is on
 * screen.
 */
const pickerHeight = pickerWidth * 0.8;

/** "Bir Renk Seç!": a hue slider and a saturation–value area, with the colour in RGB, HSV and HSL. */
const ColorPickerDialog = observer(function ColorPickerDialog({
  controller,
  isOpen,
  onClose,
}: {
  controller: DrawingController;
  isOpen: boolean;
  /**
   * Must bear being called twice for one closing: the save button calls it, and so does the modal
   * once it has been dismissed.
   */
  onClose: () => void;
}) {
  // Hue runs from 0 to 360, saturation and value from 0 to 1. HSV still has a place for the hue
  // when the colour is black or grey, where RGB has none, so the colour is edited in this form.
  const color = controller.tools.pickerColor;
  // RGB and HSL are worked out from the HSV colour on each render, for display only.
  const rgb = hsvToRgb(color);
  const hsl = rgbToHsl(rgb);
  // Serves both press and drag, so a single tap picks a colour too.
  const pick = (event: PointerEvent<HTMLDivElement>) => {
    // Moves with no button held are mere hovering and must not change the colour.
    if (event.type === "pointermove" && event.buttons === 0) return;
    // A drag that leaves the area keeps reporting here, and the limits below then hold it at the
    // edge.
    if (event.type === "pointerdown") event.currentTarget.setPointerCapture(event.pointerId);
    const box = event.currentTarget.getBoundingClientRect();
    // Left to right is saturation: in a box 300 wide, 75 from the left gives 0.25, and 360 is held
    // at 1.
    const s = Math.min(1, Math.max(0, (event.clientX - box.left) / box.width));
    // The top is the brightest, so the share is turned round: 60 down a box 240 high gives 0.75,
    // and anything below the box gives 0.
    const v = 1 - Math.min(1, Math.max(0, (event.clientY - box.top) / box.height));
    // The hue is carried over unchanged, just as the hue slider carries over saturation and value.
    controller.setPickerColor({ ...color, s, v });
  };
  // Rounds for display only, so 0.254 reads 25% while the colour keeps its exact value.
  const percent = (n: number) => `${Math.round(n * 100)}%`;
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} className="color-dialog">
      <div className="color-dialog-body">
        <h2>Bir Renk Seç!</h2>
        <div
          className="sv-area"
          role="slider"
          aria-label="Doygunluk ve parlaklık"
          aria-valuenow={Math.round(color.v * 100)}
          tabIndex={0}
          style={{
            width: pickerWidth,
            height: pickerHeight,
            backgroundColor: hsvToHex({ h: color.h, s: 1, v: 1 }),
          }}
          onPointerDown={pick}
          onPointerMove={pick}
        >
          <span
            className="sv-thumb"
            style={{ left: `${color.s * 100}%`, top: `${(1 - color.v) * 100}%`, background: hsvToHex(color) }}
          />
        </div>
        <input
          className="hue-slider"
          type="range"
          aria-label="Renk tonu"
          min={0}
          max={360}
          value={Math.round(color.h)}
          style={{ width: pickerWidth }}
          onChange={(event) => controller.setPickerColor({ ...color, h: Number(event.target.value) })}
        />
        <dl className="color-values">
          <dt>RGB</dt>
          <dd>
            {rgb.r}, {rgb.g}, {rgb.b}
          </dd>
          <dt>HSV</dt>
          <dd>
            {Math.round(color.h)}°, {percent(color.s)}, {percent(color.v)}
          </dd>
          <dt>HSL</dt>
          <dd>
            {Math.round(hsl.h)}°, {percent(hsl.s)}, {percent(hsl.l)}
          </dd>
        </dl>
        <IonButton
          onClick={() => {
            // Saves before closing. Dismissing the dialog in another way calls onClose alone,
            // without this step.
            controller.savePickerColor();
            onClose();
          }}
        >
          Kaydet
        </IonButton>
      </div>
    </IonModal>
  );
});
