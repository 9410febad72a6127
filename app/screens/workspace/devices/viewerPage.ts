import type { ScreenOrientation } from './captureFeedback';

/** The data URL of a screenshot; `base64` must have passed `isBase64`. */
export const screenshotSource = (base64: string): string => `data:image/png;base64,${base64}`;

// Turns the image a quarter turn clockwise once the document has loaded, when it does not stand
// as the terminal declared (a terminal that declares nothing sends its screen on its side): drawn
// on a canvas of the swapped size around its centre, then shown as JPEG.
function rotateScript(orientation: ScreenOrientation | undefined): string {
  // Only the two fixed words reach the page's script.
  const declared = orientation === 'portrait' || orientation === 'landscape' ? orientation : '';
  return `
window.addEventListener('load', function () {
  var img = document.getElementById('screenshot');
  if (!img || !img.naturalWidth) return;
  var declared = '${declared}';
  var wide = img.naturalWidth > img.naturalHeight;
  var upright = (declared === 'landscape' && wide) || (declared === 'portrait' && !wide);
  if (upright) { document.body.setAttribute('data-rotated', '0'); return; }
  var canvas = document.createElement('canvas');
  canvas.width = img.naturalHeight;
  canvas.height = img.naturalWidth;
  var ctx = canvas.getContext('2d');
  ctx.translate(canvas.width / 2, canvas.height / 2);
  ctx.rotate(Math.PI / 2);
  ctx.drawImage(img, -img.naturalWidth / 2, -img.naturalHeight / 2);
  img.src = canvas.toDataURL('image/jpeg');
  document.body.setAttribute('data-rotated', '1');
});
`;
}

/** The screenshot viewer's HTML page around an image source built by `screenshotSource`. */
export function buildViewerPage(imageSource: string, orientation?: ScreenOrientation): string {
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, shrink-to-fit=no">
<title>Image Viewer</title>
<style>
html, body { margin: 0; padding: 0; height: 100%; background: #f8f9fa; }
body { display: flex; align-items: center; justify-content: center; }
.container { width: 100%; height: 100%; background: #f8f9fa; display: flex; align-items: center; justify-content: center; }
img { height: 95vh; max-width: 100%; object-fit: contain; border-radius: 8px; box-shadow: 0 4px 12px rgba(0, 0, 0, 0.15); }
</style>
</head>
<body>
<div class="container"><img id="screenshot" src="${imageSource}" alt="Rotated image"></div>
<script>${rotateScript(orientation)}</script>
</body>
</html>`;
}
