#version 300 es
// The aging morph: the present face warped along the mesh, aged towards the aging picture.
// Inputs as the aging view sets them: the progress (0 the present face, 1 the full prediction),
// the scale of the padded aging picture against the photo, the painted area's size, the daylight
// photo and the aging picture. Fragment coordinates are the mesh's texture coordinates, in pixels
// of the painted area, so the photo is sampled where the point lay on the present face.
precision highp float;

uniform float uProgress;
uniform float uScale;
uniform float uWidth;
uniform float uHeight;
uniform sampler2D uImageBG;
uniform sampler2D uImageMark;

in vec2 vFrag;
out vec4 fragColor;

void main() {
  vec2 uv = vFrag / vec2(uWidth, uHeight);
  vec4 face = texture(uImageBG, uv);
  // The photo spans the aging picture with its padding above and below: the picture itself is
  // the photo's middle band, scale = (height + 2 padding) / height.
  vec2 markUv = vec2(uv.x, 0.5 + (uv.y - 0.5) * uScale);
  float progress = clamp(uProgress, 0.0, 1.0);
  // At the present age, and outside the band, the photo alone shows: no second sample.
  if (progress > 0.0 && markUv.y >= 0.0 && markUv.y <= 1.0) {
    // The pictures have no mipmaps: level 0 is what is sampled anyway, and an explicit level
    // needs no derivatives inside the branch.
    vec4 aged = textureLod(uImageMark, markUv, 0.0);
    // How much aging changes this point: lines and spots much, the skin's tone a little. Strong
    // changes begin at once and mild ones later, so the lines deepen and the spots darken ahead
    // of the tone, instead of the whole picture fading across; at 1 every point is aged.
    float change = clamp((length(aged.rgb - face.rgb) * aged.a - 0.18) * 4.0, 0.0, 1.0);
    float start = 0.5 * (1.0 - change);
    float w = smoothstep(start, start + 0.5, progress);
    face.rgb = mix(face.rgb, aged.rgb, w * aged.a);
  }
  fragColor = vec4(face.rgb, 1.0);
}
