import { useEffect, useState } from "react";
import { LottieAnimation } from "../components/LottieAnimation.tsx";
import { loadedPicture, loadQuestionPicture, type PictureProgress } from "./question_pictures.ts";

interface PictureProps {
  address: string;
  alt: string;
  onProgress?: (address: string, progress: PictureProgress) => void;
  /** The picture is on screen, or could not be had. */
  onSettled?: (address: string) => void;
  /** The address the picture is shown from, for sharing it. */
  onShown?: (src: string) => void;
}

/** A question picture at the full width; the loading animation stands in while it downloads. */
export function QuestionPicture({ address, alt, onProgress, onSettled, onShown }: PictureProps) {
  const [src, setSrc] = useState(() => loadedPicture(address));
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // A kept picture given another address drops the old one at once, before its load starts.
  const [shownAddress, setShownAddress] = useState(address);
  if (shownAddress !== address) {
    setShownAddress(address);
    setSrc(loadedPicture(address));
    setFailed(false);
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: the callbacks may change on every render; the load must not restart
  useEffect(() => {
    let current = true;
    const known = loadedPicture(address);
    if (known) {
      setSrc(known);
      onSettled?.(address);
      return;
    }
    setSrc(undefined);
    setFailed(false);
    loadQuestionPicture(address, (progress) => current && onProgress?.(address, progress)).then(
      (loaded) => {
        if (!current) return;
        setSrc(loaded);
        onSettled?.(address);
      },
      (error: unknown) => {
        console.debug("question picture not loaded", error);
        if (!current) return;
        setFailed(true);
        onSettled?.(address);
      },
    );
    return () => {
      current = false;
    };
  }, [address, attempt]);

  useEffect(() => {
    if (src) onShown?.(src);
  }, [src, onShown]);

  if (src)
    return <img className="question-picture" src={src} alt={alt} data-address={address} draggable={false} />;
  if (failed) {
    return (
      <div className="question-picture-failed">
        <p>Soru yüklenemedi.</p>
        <button type="button" onClick={() => setAttempt((n) => n + 1)}>
          Tekrar Dene
        </button>
      </div>
    );
  }
  return (
    <div className="question-picture-loading" role="progressbar" aria-label="Soru yükleniyor">
      <LottieAnimation path="/assets/lotties/loading.json" height={Math.round(window.innerHeight / 6)} />
    </div>
  );
}
