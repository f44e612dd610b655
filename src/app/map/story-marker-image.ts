/** Size of the story marker in CSS pixels: the map view's usual pin. */
export const MARKER_WIDTH = 27;
export const MARKER_HEIGHT = 41;
const PIXEL_RATIO = 2;

export interface MarkerImage {
  data: ImageData;
  pixelRatio: number;
}

/**
 * The story marker drawn for the map's symbol layer: a pin in `color` with a white eye and a
 * soft ground shadow, its tip at the bottom centre. Drawn rather than loaded, so a marker
 * colour from the deployment needs no image file.
 */
export function drawStoryMarker(color: string): MarkerImage | null {
  const canvas = document.createElement('canvas');
  canvas.width = MARKER_WIDTH * PIXEL_RATIO;
  canvas.height = MARKER_HEIGHT * PIXEL_RATIO;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.scale(PIXEL_RATIO, PIXEL_RATIO);

  const middle = MARKER_WIDTH / 2;
  const radius = MARKER_WIDTH / 2 - 0.5;
  const tip = MARKER_HEIGHT - 4;

  // Shadow on the ground under the tip.
  context.fillStyle = 'rgba(0, 0, 0, 0.18)';
  context.beginPath();
  context.ellipse(middle, tip, 7.5, 2.6, 0, 0, Math.PI * 2);
  context.fill();

  // The pin: a round head that narrows to the tip.
  context.beginPath();
  context.moveTo(middle, tip);
  context.bezierCurveTo(middle - 4, tip - 9, middle - radius, radius + 7, middle - radius, radius + 0.5);
  context.arc(middle, radius + 0.5, radius, Math.PI, 0);
  context.bezierCurveTo(middle + radius, radius + 7, middle + 4, tip - 9, middle, tip);
  context.closePath();
  context.fillStyle = color;
  context.fill();
  context.lineWidth = 1;
  context.strokeStyle = 'rgba(0, 0, 0, 0.25)';
  context.stroke();

  // The eye.
  context.beginPath();
  context.arc(middle, radius + 0.5, 5.2, 0, Math.PI * 2);
  context.fillStyle = '#ffffff';
  context.fill();

  return { data: context.getImageData(0, 0, canvas.width, canvas.height), pixelRatio: PIXEL_RATIO };
}
