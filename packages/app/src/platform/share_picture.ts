import { Capacitor } from "@capacitor/core";

const stripHeight = 30;
const label = "Zetrun: LGS";

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error("the question picture did not load"));
    image.src = src;
  });
}

/**
 * The shared picture, drawn off screen: the question at the screen's width, a white strip under it
 * and the red "Zetrun: LGS" label in the lower right corner. No drawing, no answer marks.
 */
export async function questionSharePicture(pictureSrc: string, width: number, scale: number): Promise<Blob> {
  const image = await loadImage(pictureSrc);
  const pictureHeight = (image.naturalHeight * width) / Math.max(1, image.naturalWidth);
  const canvas = document.createElement("canvas");
  canvas.width = Math.round(width * scale);
  canvas.height = Math.round((pictureHeight + stripHeight) * scale);
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no canvas");
  context.scale(scale, scale);
  context.fillStyle = "#ffffff";
  context.fillRect(0, 0, width, pictureHeight + stripHeight);
  context.drawImage(image, 0, 0, width, pictureHeight);
  context.font = "600 14px Poppins, sans-serif";
  const textWidth = context.measureText(label).width;
  const padding = 5;
  const boxWidth = textWidth + 2 * padding;
  const boxHeight = 14 + 2 * padding;
  const left = width - 10 - boxWidth;
  const top = pictureHeight + stripHeight - 10 - boxHeight;
  context.fillStyle = "#f44336";
  context.beginPath();
  context.roundRect(left, top, boxWidth, boxHeight, Math.min(20, boxHeight / 2));
  context.fill();
  context.fillStyle = "#ffffff";
  context.textBaseline = "middle";
  context.fillText(label, left + padding, top + boxHeight / 2);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("PNG not made"))), "image/png"),
  );
}

/** Hands a PNG to the share sheet; where the browser has none, it is downloaded instead. */
export function sharePng(blob: Blob, fileName: string, title: string): Promise<void> {
  return sharePicture(new Blob([blob], { type: "image/png" }), fileName, title);
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ""));
    reader.onerror = () => reject(reader.error ?? new Error("the picture could not be read"));
    reader.readAsDataURL(blob);
  });
}

/** On a phone the system share sheet takes a file: the picture is written to the app's cache first. */
async function shareOnPhone(blob: Blob, fileName: string, title: string): Promise<void> {
  const [{ Filesystem, Directory }, { Share }] = await Promise.all([
    import("@capacitor/filesystem"),
    import("@capacitor/share"),
  ]);
  const { uri } = await Filesystem.writeFile({
    path: fileName,
    data: await base64Of(blob),
    directory: Directory.Cache,
  });
  await Share.share({ title, files: [uri] });
}

/**
 * Hands a picture (of its blob's type) to the share sheet: the system's on a phone, Web Share with
 * files in a browser that has it, and a download otherwise.
 */
export async function sharePicture(blob: Blob, fileName: string, title: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await shareOnPhone(blob, fileName, title);
    return;
  }
  const file = new File([blob], fileName, { type: blob.type });
  if (navigator.canShare?.({ files: [file] })) {
    await navigator.share({ files: [file], title });
    return;
  }
  const address = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = address;
  link.download = fileName;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), 10_000);
}
