// Draws assets/images/encode_style_tutorial.jpg, the style capture tutorial's picture: a phone
// photographing a framed portrait on a wall. Run after editing the drawing.
import sharp from 'sharp';

/**
 * The canvas size in drawing units, one to a pixel. The frame, the phone and the floor strip have
 * fixed coordinates, so changing these two crops or extends the scene without moving them: the
 * floor, 40 high from y = 360, meets the bottom edge because the height is 400.
 */
const kWidth = 640;
const kHeight = 400;

// The painting, drawn in a 240 × 300 box; the phone's screen shows it again, smaller.
const portrait = `
  <g id="portrait">
    <rect width="240" height="300" fill="#2f4a3a"/>
    <path d="M0 40 Q60 10 120 30 T240 20 V0 H0Z" fill="#3d5e49" opacity="0.8"/>
    <path d="M10 300 Q20 230 120 220 Q220 230 230 300Z" fill="#8c2f2a"/>
    <path d="M60 300 Q80 250 120 246 Q160 250 180 300Z" fill="#a63b33" opacity="0.7"/>
    <rect x="104" y="170" width="32" height="60" rx="12" fill="#d6a478"/>
    <ellipse cx="120" cy="128" rx="50" ry="64" fill="#e4b98e"/>
    <path d="M68 130 Q60 58 120 52 Q182 58 172 132 Q164 92 120 84 Q82 90 68 130Z" fill="#3a2418"/>
    <path d="M68 130 Q58 190 76 214 Q70 170 78 140Z" fill="#3a2418"/>
    <path d="M172 132 Q182 190 164 214 Q170 170 162 140Z" fill="#3a2418"/>
    <ellipse cx="101" cy="128" rx="7" ry="4" fill="#2b1a12"/>
    <ellipse cx="139" cy="128" rx="7" ry="4" fill="#2b1a12"/>
    <path d="M120 134 Q114 152 121 156" fill="none" stroke="#b98862" stroke-width="3" stroke-linecap="round"/>
    <path d="M106 170 Q120 178 134 170" fill="none" stroke="#a5473f" stroke-width="4" stroke-linecap="round"/>
    <ellipse cx="96" cy="150" rx="10" ry="6" fill="#e79a86" opacity="0.5"/>
    <ellipse cx="144" cy="150" rx="10" ry="6" fill="#e79a86" opacity="0.5"/>
    <path d="M20 260 Q60 240 80 280" fill="none" stroke="#c25a4c" stroke-width="6" opacity="0.35" stroke-linecap="round"/>
    <path d="M200 60 Q220 110 206 150" fill="none" stroke="#557a60" stroke-width="10" opacity="0.45" stroke-linecap="round"/>
    <path d="M24 80 Q40 130 30 170" fill="none" stroke="#4b6d55" stroke-width="12" opacity="0.45" stroke-linecap="round"/>
  </g>`;

/**
 * SVG paints in document order, so wall, floor, frame and phone must stay in this sequence for the
 * phone to lie in front. The portrait sits in defs, which draws nothing itself; the two use
 * elements place it. On the wall it starts at (116, 50), leaving 4 units of dark mount all round.
 * On the phone it is halved to 120 × 150 at (384, 152), which puts the face's centre at 384 + 120
 * / 2 = 444, the middle of the face guide. The tilt turns about (444, 250), the centre of the
 * phone's body, and takes the screen's clip with it.
 */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${kWidth}" height="${kHeight}" viewBox="0 0 ${kWidth} ${kHeight}">
  <defs>
    <linearGradient id="wall" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#efe4d0"/>
      <stop offset="1" stop-color="#d7c4a4"/>
    </linearGradient>
    <linearGradient id="gold" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#e2b861"/>
      <stop offset="0.5" stop-color="#b5853a"/>
      <stop offset="1" stop-color="#8a5f22"/>
    </linearGradient>
    <clipPath id="screen"><rect x="376" y="132" width="136" height="236" rx="10"/></clipPath>
    ${portrait}
  </defs>
  <rect width="${kWidth}" height="${kHeight}" fill="url(#wall)"/>
  <rect y="360" width="${kWidth}" height="40" fill="#c3ad8a"/>
  <!-- The framed portrait on the wall, with its shadow. -->
  <rect x="112" y="46" width="272" height="332" rx="4" fill="#000" opacity="0.18"/>
  <rect x="100" y="34" width="272" height="332" rx="4" fill="url(#gold)"/>
  <rect x="112" y="46" width="248" height="308" fill="#6e4a1a"/>
  <use xlink:href="#portrait" x="116" y="50"/>
  <!-- The phone in front, its screen showing the portrait inside the face guide. -->
  <g transform="rotate(6 444 250)">
    <rect x="364" y="112" width="160" height="276" rx="22" fill="#000" opacity="0.25" transform="translate(8 8)"/>
    <rect x="364" y="112" width="160" height="276" rx="22" fill="#1c1c1e"/>
    <rect x="376" y="132" width="136" height="236" rx="10" fill="#000"/>
    <g clip-path="url(#screen)">
      <use xlink:href="#portrait" transform="translate(384 152) scale(0.5)"/>
      <rect x="376" y="300" width="136" height="68" fill="#000"/>
    </g>
    <rect x="394" y="160" width="100" height="100" rx="6" fill="none" stroke="#ffffff" stroke-width="3" stroke-dasharray="14 8"/>
    <circle cx="444" cy="334" r="18" fill="none" stroke="#ffffff" stroke-width="3"/>
    <circle cx="444" cy="334" r="13" fill="#ffffff"/>
    <rect x="424" y="120" width="40" height="5" rx="2.5" fill="#3a3a3c"/>
  </g>
</svg>`;

/**
 * Resolved from the script's own place, so the picture lands in the same folder whatever directory
 * the command runs in.
 */
const output = new URL('../assets/images/encode_style_tutorial.jpg', import.meta.url).pathname;
// JPEG has no transparency; the wall rectangle fills the whole canvas, so none is left to flatten.
// Awaiting the write means a failure ends the script before it reports success.
await sharp(Buffer.from(svg)).jpeg({ quality: 82, mozjpeg: true }).toFile(output);
console.log(`Written ${output}`);
