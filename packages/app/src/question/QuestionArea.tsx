import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import type { DrawingItem } from "../state/models.ts";
import { DrawingCanvas } from "./DrawingCanvas.tsx";
import type { DrawingController } from "./drawing_controller.ts";
import { QuestionPicture } from "./QuestionPicture.tsx";
import type { PictureProgress } from "./question_pictures.ts";
import { ZoomableArea } from "./ZoomableArea.tsx";

/** The drawing covers the picture and room below it: 1.6 screen heights in all. */
const areaHeightFactor = 1.6;

interface AreaProps {
  address: string;
  alt: string;
  /** Drawn on while the pen is active (the test screens); without it, `drawing` is only shown. */
  controller?: DrawingController;
  drawing?: readonly DrawingItem[];
  onProgress?: (address: string, progress: PictureProgress) => void;
  onSettled?: (address: string) => void;
  onShown?: (src: string) => void;
}

/** A question picture with its drawing over it, scrolling and zooming; shared by the tests and the viewer. */
export const QuestionArea = observer(function QuestionArea(props: AreaProps) {
  const { controller } = props;
  const locked = controller?.tools.penActive ?? false;
  const measure = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const height = Math.round(window.innerHeight * areaHeightFactor);

  useEffect(() => {
    const element = measure.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    setWidth(element.clientWidth);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={measure} className="question-area">
      <ZoomableArea locked={locked} page={props.address}>
        {(zoom) => (
          <div className="question-sheet" style={{ height: height * zoom }}>
            <QuestionPicture
              address={props.address}
              alt={props.alt}
              onProgress={props.onProgress}
              onSettled={props.onSettled}
              onShown={props.onShown}
            />
            <DrawingCanvas
              drawing={controller ? controller.drawing : (props.drawing ?? [])}
              edits={controller ? controller.edits : 0}
              width={width}
              height={height}
              zoom={zoom}
              controller={controller}
            />
          </div>
        )}
      </ZoomableArea>
    </div>
  );
});
