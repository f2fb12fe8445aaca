/**
 * Draws a frame's triangle list with WebGL2 in one call: canvas-pixel positions, vertex colours
 * under the packed texture (texture over colour, as source-over), mirror tiling. No depth test:
 * the list is already sorted far to near.
 */
import type { Frame } from './render';
import type { PackedTexture } from './scene';

const VERTEX = `#version 300 es
in vec2 aPos;
in vec2 aTex;
in vec4 aColor;
uniform vec2 uView;
out vec2 vTex;
out vec4 vColor;
void main() {
  vTex = aTex;
  // The colours arrive as the bytes of 32-bit ARGB words: blue, green, red, alpha.
  vColor = vec4(aColor.z, aColor.y, aColor.x, aColor.w);
  gl_Position = vec4(aPos.x / uView.x * 2.0 - 1.0, 1.0 - aPos.y / uView.y * 2.0, 0.0, 1.0);
}`;

const FRAGMENT = `#version 300 es
precision highp float;
uniform sampler2D uTex;
uniform bool uHasTex;
in vec2 vTex;
in vec4 vColor;
out vec4 outColor;
void main() {
  vec4 t = uHasTex ? texture(uTex, vTex / vec2(textureSize(uTex, 0))) : vec4(0.0);
  vec3 c = t.rgb * t.a + vColor.rgb * vColor.a * (1.0 - t.a);
  outColor = vec4(c, t.a + vColor.a * (1.0 - t.a));
}`;

function shader(gl: WebGL2RenderingContext, type: number, text: string): WebGLShader {
  const s = gl.createShader(type);
  if (!s) throw new Error('no shader');
  gl.shaderSource(s, text);
  gl.compileShader(s);
  if (!gl.getShaderParameter(s, gl.COMPILE_STATUS)) throw new Error(gl.getShaderInfoLog(s) ?? 'shader');
  return s;
}

export class GlRenderer {
  private readonly gl: WebGL2RenderingContext;
  private readonly program: WebGLProgram;
  private readonly vao: WebGLVertexArrayObject;
  private readonly buffers: { pos: WebGLBuffer; tex: WebGLBuffer; color: WebGLBuffer; index: WebGLBuffer };
  private texture: WebGLTexture | null = null;
  private uploaded: PackedTexture | null = null;

  constructor(readonly canvas: HTMLCanvasElement) {
    const gl = canvas.getContext('webgl2', { antialias: true, premultipliedAlpha: true });
    if (!gl) throw new Error('WebGL2 is not available');
    this.gl = gl;
    const p = gl.createProgram();
    gl.attachShader(p, shader(gl, gl.VERTEX_SHADER, VERTEX));
    gl.attachShader(p, shader(gl, gl.FRAGMENT_SHADER, FRAGMENT));
    gl.linkProgram(p);
    if (!gl.getProgramParameter(p, gl.LINK_STATUS)) throw new Error(gl.getProgramInfoLog(p) ?? 'link');
    this.program = p;
    this.vao = gl.createVertexArray();
    this.buffers = {
      pos: gl.createBuffer(),
      tex: gl.createBuffer(),
      color: gl.createBuffer(),
      index: gl.createBuffer(),
    };
    gl.bindVertexArray(this.vao);
    const attrib = (name: string, buffer: WebGLBuffer, size: number, type: number, normalized: boolean) => {
      const at = gl.getAttribLocation(p, name);
      gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
      gl.enableVertexAttribArray(at);
      gl.vertexAttribPointer(at, size, type, normalized, 0, 0);
    };
    attrib('aPos', this.buffers.pos, 2, gl.FLOAT, false);
    attrib('aTex', this.buffers.tex, 2, gl.FLOAT, false);
    attrib('aColor', this.buffers.color, 4, gl.UNSIGNED_BYTE, true);
    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, this.buffers.index);
    gl.bindVertexArray(null);
  }

  private bindTexture(t: PackedTexture | null): boolean {
    const gl = this.gl;
    if (!t) return false;
    if (t !== this.uploaded) {
      this.texture ??= gl.createTexture();
      gl.bindTexture(gl.TEXTURE_2D, this.texture);
      gl.pixelStorei(gl.UNPACK_ALIGNMENT, 1);
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, t.width, t.height, 0, gl.RGBA, gl.UNSIGNED_BYTE, t.pixels);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.MIRRORED_REPEAT);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.MIRRORED_REPEAT);
      this.uploaded = t;
    }
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, this.texture);
    return true;
  }

  /** Clears to transparent and draws the frame at the canvas's drawing size. */
  draw(frame: Frame, viewW: number, viewH: number): void {
    const gl = this.gl;
    gl.viewport(0, 0, gl.drawingBufferWidth, gl.drawingBufferHeight);
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
    if (frame.indices.length === 0) return;
    gl.useProgram(this.program);
    gl.enable(gl.BLEND);
    gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
    const m = frame.mesh;
    gl.bindVertexArray(this.vao);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.buffers.pos);
    gl.bufferData(gl.ARRAY_BUFFER, m.positions, gl.STREAM_DRAW);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.buffers.tex);
    gl.bufferData(gl.ARRAY_BUFFER, m.texcoords, gl.STREAM_DRAW);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.buffers.color);
    gl.bufferData(gl.ARRAY_BUFFER, new Uint8Array(m.colors.buffer), gl.STREAM_DRAW);
    gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, frame.indices, gl.STREAM_DRAW);
    gl.uniform2f(gl.getUniformLocation(this.program, 'uView'), viewW, viewH);
    gl.uniform1i(gl.getUniformLocation(this.program, 'uHasTex'), this.bindTexture(m.texture) ? 1 : 0);
    gl.uniform1i(gl.getUniformLocation(this.program, 'uTex'), 0);
    gl.drawElements(gl.TRIANGLES, frame.indices.length, gl.UNSIGNED_SHORT, 0);
    gl.bindVertexArray(null);
  }

  dispose(): void {
    const gl = this.gl;
    if (this.texture) gl.deleteTexture(this.texture);
    for (const b of Object.values(this.buffers)) gl.deleteBuffer(b);
    gl.deleteVertexArray(this.vao);
    gl.deleteProgram(this.program);
  }
}
