/**
 * Paints the aging morph with WebGL2: the mesh's triangles at their morphed positions, each
 * fragment shaded by the aging shader from the two pictures. The source replaces what was there
 * (no blending). A picture larger than the canvas shows it is drawn smaller first, to the canvas's
 * size: sampled without mipmaps, a picture several times the canvas's size would alias and make
 * each fragment read texels far apart.
 */
import type { AgingEntity } from './aging_entity';
import { morphMesh, type MorphVertices } from './morph_mesh';
import type { AgingPicture } from './shader_helper';

const VERTEX = `#version 300 es
in vec2 aPos;
in vec2 aTex;
uniform float uWidth;
uniform float uHeight;
out vec2 vFrag;
void main() {
  vFrag = aTex;
  vec2 c = aPos / vec2(uWidth, uHeight) * 2.0 - 1.0;
  gl_Position = vec4(c.x, -c.y, 0.0, 1.0);
}`;

export interface MorphFrame {
  shader: string;
  imageBG: AgingPicture;
  imageMark: AgingPicture;
  entity: AgingEntity;
  progress: number;
  scale: number;
}

function compile(gl: WebGL2RenderingContext, type: number, text: string): WebGLShader {
  const s = gl.createShader(type);
  if (!s) throw new Error('no shader');
  gl.shaderSource(s, text);
  gl.compileShader(s);
  if (!gl.getShaderParameter(s, gl.COMPILE_STATUS)) {
    const log = gl.getShaderInfoLog(s) ?? '';
    gl.deleteShader(s);
    throw new Error('aging shader: ' + log);
  }
  return s;
}

/**
 * The size a picture is uploaded at: no larger than it covers the `w` × `h` canvas with (each
 * side stretched over the canvas's), nor than `max` a side; never enlarged.
 */
export function uploadSize(
  picture: { width: number; height: number },
  w: number,
  h: number,
  max: number,
): { width: number; height: number } {
  const pw = Math.max(picture.width, 1);
  const ph = Math.max(picture.height, 1);
  const k = Math.min(1, Math.max(w / pw, h / ph), max / Math.max(pw, ph));
  return { width: Math.max(1, Math.round(pw * k)), height: Math.max(1, Math.round(ph * k)) };
}

/** The picture at `size`, as a canvas (a copy also frees the decoder's bitmap). */
function fitted(
  picture: AgingPicture,
  size: { width: number; height: number },
): HTMLCanvasElement | OffscreenCanvas {
  // A worker has no document.
  const c =
    typeof document === 'undefined'
      ? new OffscreenCanvas(size.width, size.height)
      : document.createElement('canvas');
  c.width = size.width;
  c.height = size.height;
  const g = c.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (g) {
    g.imageSmoothingQuality = 'high';
    g.drawImage(picture.source, 0, 0, c.width, c.height);
  }
  return c;
}

interface Uploaded {
  texture: WebGLTexture;
  width: number;
  height: number;
}

export class AgingPainter {
  private readonly gl: WebGL2RenderingContext;
  private program: WebGLProgram | null = null;
  private programText = '';
  private readonly textures = new Map<AgingPicture, Uploaded>();
  private readonly buffers: WebGLBuffer[];
  /** The longest texture side uploaded: the GPU's limit, at most 4096. */
  private readonly maxSide: number;
  /** The last paint's vertex lists, filled again by the next paint of the same mesh. */
  private mesh: MorphVertices | undefined;

  constructor(canvas: HTMLCanvasElement | OffscreenCanvas) {
    // The shader writes opaque colours, which read the same premultiplied; premultiplied output
    // and no multisampling keep a software renderer's fill and read-back of the large canvas cheap.
    const gl = canvas.getContext('webgl2', {
      antialias: false,
      premultipliedAlpha: true,
    }) as WebGL2RenderingContext | null;
    if (!gl) throw new Error('WebGL2 is not available');
    this.gl = gl;
    this.buffers = [gl.createBuffer(), gl.createBuffer()];
    this.maxSide = Math.min(gl.getParameter(gl.MAX_TEXTURE_SIZE) as number, 4096);
  }

  private use(shader: string): WebGLProgram {
    const gl = this.gl;
    if (this.program && this.programText === shader) return this.program;
    if (this.program) gl.deleteProgram(this.program);
    const p = gl.createProgram();
    gl.attachShader(p, compile(gl, gl.VERTEX_SHADER, VERTEX));
    gl.attachShader(p, compile(gl, gl.FRAGMENT_SHADER, shader));
    gl.linkProgram(p);
    if (!gl.getProgramParameter(p, gl.LINK_STATUS))
      throw new Error('aging shader: ' + gl.getProgramInfoLog(p));
    this.program = p;
    this.programText = shader;
    return p;
  }

  /** The picture's texture at the size it is shown at now; uploaded again when that changed. */
  private texture(picture: AgingPicture, w: number, h: number): WebGLTexture {
    const gl = this.gl;
    const size = uploadSize(picture, w, h, this.maxSide);
    const had = this.textures.get(picture);
    if (had && had.width === size.width && had.height === size.height) return had.texture;
    if (had) gl.deleteTexture(had.texture);
    const t = gl.createTexture();
    gl.bindTexture(gl.TEXTURE_2D, t);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, fitted(picture, size));
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    this.textures.set(picture, { texture: t, ...size });
    return t;
  }

  /** One paint at the canvas's drawing size; the mesh is built anew each time. */
  paint(frame: MorphFrame): void {
    const gl = this.gl;
    const w = gl.drawingBufferWidth;
    const h = gl.drawingBufferHeight;
    const bg = this.texture(frame.imageBG, w, h);
    const mark = this.texture(frame.imageMark, w, h);
    // Pictures of an earlier load are no longer drawn.
    for (const [picture, t] of this.textures) {
      if (picture === frame.imageBG || picture === frame.imageMark) continue;
      gl.deleteTexture(t.texture);
      this.textures.delete(picture);
    }
    const p = this.use(frame.shader);
    gl.viewport(0, 0, w, h);
    gl.disable(gl.BLEND);
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
    const mesh = morphMesh(frame.entity, frame.progress, w, h, this.mesh);
    this.mesh = mesh;
    if (mesh.count === 0) return;
    gl.useProgram(p);
    const attrib = (name: string, buffer: WebGLBuffer | undefined, data: Float32Array) => {
      const at = gl.getAttribLocation(p, name);
      if (at < 0 || !buffer) return;
      gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
      gl.bufferData(gl.ARRAY_BUFFER, data, gl.STREAM_DRAW);
      gl.enableVertexAttribArray(at);
      gl.vertexAttribPointer(at, 2, gl.FLOAT, false, 0, 0);
    };
    attrib('aPos', this.buffers[0], mesh.positions);
    attrib('aTex', this.buffers[1], mesh.texcoords);
    gl.uniform1f(gl.getUniformLocation(p, 'uProgress'), frame.progress);
    gl.uniform1f(gl.getUniformLocation(p, 'uScale'), frame.scale);
    gl.uniform1f(gl.getUniformLocation(p, 'uWidth'), w);
    gl.uniform1f(gl.getUniformLocation(p, 'uHeight'), h);
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, bg);
    gl.uniform1i(gl.getUniformLocation(p, 'uImageBG'), 0);
    gl.activeTexture(gl.TEXTURE1);
    gl.bindTexture(gl.TEXTURE_2D, mark);
    gl.uniform1i(gl.getUniformLocation(p, 'uImageMark'), 1);
    gl.drawArrays(gl.TRIANGLES, 0, mesh.count);
  }

  dispose(): void {
    const gl = this.gl;
    for (const t of this.textures.values()) gl.deleteTexture(t.texture);
    this.textures.clear();
    for (const b of this.buffers) gl.deleteBuffer(b);
    if (this.program) gl.deleteProgram(this.program);
  }
}
