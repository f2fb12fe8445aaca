/**
 * Draws a frame's triangle list with WebGL2 in one call: canvas-pixel positions, vertex colours
 * under the packed texture (texture over colour, as source-over), mirror tiling. No depth test:
 * the list is already sorted far to near. Only the positions and the index list change while the
 * block turns; the colours and texture coordinates are uploaded when the frame says they changed.
 */
import type { RenderMesh } from './render';
import type { PackedTexture } from './scene';

const VERTEX = `#version 300 es
in vec2 aPos;
in vec2 aTex;
in vec4 aColor;
uniform vec2 uView;
uniform vec2 uTexScale;
out vec2 vTex;
out vec4 vColor;
void main() {
  vTex = aTex * uTexScale;
  // The colours arrive as the bytes of 32-bit ARGB words: blue, green, red, alpha.
  vColor = vec4(aColor.z, aColor.y, aColor.x, aColor.w);
  gl_Position = vec4(aPos.x / uView.x * 2.0 - 1.0, 1.0 - aPos.y / uView.y * 2.0, 0.0, 1.0);
}`;

// uHasTex is 1 with a texture, 0 without: one sample and no branch per fragment.
const FRAGMENT = `#version 300 es
precision highp float;
uniform sampler2D uTex;
uniform float uHasTex;
in vec2 vTex;
in vec4 vColor;
out vec4 outColor;
void main() {
  vec4 t = texture(uTex, vTex) * uHasTex;
  vec3 c = t.rgb * t.a + vColor.rgb * vColor.a * (1.0 - t.a);
  outColor = vec4(c, t.a + vColor.a * (1.0 - t.a));
}`;

/** What a frame's drawing needs of its render mesh; a worker's frame joins the page's colours to its own positions. */
export type DrawnMesh = Pick<
  RenderMesh,
  'positions' | 'triangleCount' | 'attribsStamp' | 'texcoords' | 'colors' | 'texture'
>;

export interface DrawFrame {
  mesh: DrawnMesh;
  indices: Uint16Array;
}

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
  private readonly at: {
    view: WebGLUniformLocation | null;
    texScale: WebGLUniformLocation | null;
    hasTex: WebGLUniformLocation | null;
    tex: WebGLUniformLocation | null;
  };
  private texture: WebGLTexture | null = null;
  private uploaded: PackedTexture | null = null;
  /** The render mesh whose buffers are allocated, and the attribute stamp last uploaded. */
  private sized: DrawnMesh | null = null;
  private stamp = -1;

  constructor(readonly canvas: HTMLCanvasElement | OffscreenCanvas) {
    // No multisampling: a software rasteriser pays for every sample of ~50,000 small triangles,
    // and the block's edges are its only geometric edges.
    const gl = canvas.getContext('webgl2', {
      antialias: false,
      premultipliedAlpha: true,
    }) as WebGL2RenderingContext | null;
    if (!gl) throw new Error('WebGL2 is not available');
    this.gl = gl;
    const p = gl.createProgram();
    gl.attachShader(p, shader(gl, gl.VERTEX_SHADER, VERTEX));
    gl.attachShader(p, shader(gl, gl.FRAGMENT_SHADER, FRAGMENT));
    gl.linkProgram(p);
    if (!gl.getProgramParameter(p, gl.LINK_STATUS)) throw new Error(gl.getProgramInfoLog(p) ?? 'link');
    this.program = p;
    this.at = {
      view: gl.getUniformLocation(p, 'uView'),
      texScale: gl.getUniformLocation(p, 'uTexScale'),
      hasTex: gl.getUniformLocation(p, 'uHasTex'),
      tex: gl.getUniformLocation(p, 'uTex'),
    };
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

  /** The buffers at the render mesh's sizes (once per mesh), its colours and texture coordinates when changed. */
  private upload(m: DrawnMesh, indices: Uint16Array): void {
    const gl = this.gl;
    if (m !== this.sized) {
      gl.bindBuffer(gl.ARRAY_BUFFER, this.buffers.pos);
      gl.bufferData(gl.ARRAY_BUFFER, m.positions.byteLength, gl.DYNAMIC_DRAW);
      gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, 3 * m.triangleCount * 2, gl.DYNAMIC_DRAW);
      this.sized = m;
      this.stamp = -1;
    }
    if (m.attribsStamp !== this.stamp) {
      gl.bindBuffer(gl.ARRAY_BUFFER, this.buffers.tex);
      gl.bufferData(gl.ARRAY_BUFFER, m.texcoords, gl.STATIC_DRAW);
      gl.bindBuffer(gl.ARRAY_BUFFER, this.buffers.color);
      gl.bufferData(gl.ARRAY_BUFFER, new Uint8Array(m.colors.buffer), gl.STATIC_DRAW);
      this.stamp = m.attribsStamp;
    }
    gl.bindBuffer(gl.ARRAY_BUFFER, this.buffers.pos);
    gl.bufferSubData(gl.ARRAY_BUFFER, 0, m.positions);
    gl.bufferSubData(gl.ELEMENT_ARRAY_BUFFER, 0, indices);
  }

  /** Clears to transparent and draws the frame at the canvas's drawing size. */
  draw(frame: DrawFrame, viewW: number, viewH: number): void {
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
    this.upload(m, frame.indices);
    const t = m.texture;
    const hasTex = this.bindTexture(t);
    gl.uniform2f(this.at.view, viewW, viewH);
    gl.uniform2f(this.at.texScale, t ? 1 / t.width : 0, t ? 1 / t.height : 0);
    gl.uniform1f(this.at.hasTex, hasTex ? 1 : 0);
    gl.uniform1i(this.at.tex, 0);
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
