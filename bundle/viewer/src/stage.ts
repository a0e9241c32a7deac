import { AmbientLight, Box3, type BufferGeometry, Color, DirectionalLight, DoubleSide, Mesh, MeshStandardMaterial, PerspectiveCamera, Scene, Vector3, WebGLRenderer } from 'three';
import { OrbitControls } from 'three/examples/jsm/controls/OrbitControls.js';

/** Which arches are shown. */
export type View = 'upper' | 'lower' | 'both';

const BACKGROUND = new Color(0x20242c);
const UPPER = new Color(0xf3ecdc);
const LOWER = new Color(0xe9e1cf);

/**
 * The 3D stage: both arches of one step, lit from the camera, turned by one finger, zoomed by a
 * pinch and moved by two. It draws only when something changed.
 */
export class Stage {
  readonly renderer: WebGLRenderer;
  private readonly scene = new Scene();
  private readonly camera = new PerspectiveCamera(40, 1, 1, 2000);
  private readonly controls: OrbitControls;
  private readonly upper = new Mesh(undefined, new MeshStandardMaterial({ color: UPPER, roughness: 0.55, metalness: 0, side: DoubleSide }));
  private readonly lower = new Mesh(undefined, new MeshStandardMaterial({ color: LOWER, roughness: 0.55, metalness: 0, side: DoubleSide }));
  private view: View = 'both';
  private framed = false;
  private queued = false;
  /** Frames drawn so far (the benchmark counts them). */
  frames = 0;
  onDrawn: (() => void) | null = null;

  constructor(readonly canvas: HTMLCanvasElement) {
    // The drawing stays readable after it is shown, so the page's picture can be checked.
    this.renderer = new WebGLRenderer({ canvas, antialias: true, preserveDrawingBuffer: true });
    this.renderer.setPixelRatio(Math.min(window.devicePixelRatio || 1, 2));
    this.scene.background = BACKGROUND;
    this.camera.up.set(0, 0, 1);
    const light = new DirectionalLight(0xffffff, 2.2);
    light.position.set(0.3, 1, 0.6);
    this.camera.add(light);
    this.scene.add(new AmbientLight(0xffffff, 0.7), this.camera, this.upper, this.lower);
    this.upper.visible = this.lower.visible = false;
    this.controls = new OrbitControls(this.camera, canvas);
    this.controls.enableDamping = false;
    this.controls.screenSpacePanning = true;
    this.controls.addEventListener('change', () => this.request());
    new ResizeObserver(() => this.resize()).observe(canvas);
    this.resize();
  }

  /** Shows a step's arches; a null arch is left out. */
  show(upper: BufferGeometry | null, lower: BufferGeometry | null): void {
    this.put(this.upper, upper);
    this.put(this.lower, lower);
    this.applyView();
    if (!this.framed && (upper || lower)) this.frame();
    this.request();
  }

  private put(mesh: Mesh, geometry: BufferGeometry | null): void {
    if (geometry) mesh.geometry = geometry;
    mesh.userData.has = geometry !== null;
  }

  setView(view: View): void {
    this.view = view;
    this.applyView();
    this.frame();
    this.request();
  }

  /** Triangles drawn in the current picture. */
  triangles(): number {
    const count = (m: Mesh) => (m.visible ? m.geometry.getAttribute('position').count / 3 : 0);
    return count(this.upper) + count(this.lower);
  }

  private applyView(): void {
    this.upper.visible = this.upper.userData.has === true && this.view !== 'lower';
    this.lower.visible = this.lower.userData.has === true && this.view !== 'upper';
  }

  /** Puts the camera where the view is best seen: the front for both, the biting surface for one arch. */
  private frame(): void {
    const box = new Box3();
    for (const m of [this.upper, this.lower]) if (m.visible) box.expandByObject(m);
    if (box.isEmpty()) return;
    this.framed = true;
    const centre = box.getCenter(new Vector3());
    const radius = box.getSize(new Vector3()).length() / 2;
    const distance = radius / Math.sin((this.camera.fov * Math.PI) / 360) * 1.05;
    const from = this.view === 'upper' ? new Vector3(0, -0.35, -1) : this.view === 'lower' ? new Vector3(0, -0.35, 1) : new Vector3(0, 1, 0.25);
    this.camera.position.copy(centre).addScaledVector(from.normalize(), distance);
    this.camera.up.set(0, this.view === 'both' ? 0 : 1, this.view === 'both' ? 1 : 0);
    this.controls.target.copy(centre);
    this.controls.update();
  }

  private resize(): void {
    const w = Math.max(1, this.canvas.clientWidth);
    const h = Math.max(1, this.canvas.clientHeight);
    this.renderer.setSize(w, h, false);
    this.camera.aspect = w / h;
    this.camera.updateProjectionMatrix();
    this.request();
  }

  /** Draws at the next frame, once however often it is asked. */
  request(): void {
    if (this.queued) return;
    this.queued = true;
    requestAnimationFrame(() => {
      this.queued = false;
      this.draw();
    });
  }

  draw(): void {
    this.renderer.render(this.scene, this.camera);
    this.frames += 1;
    this.onDrawn?.();
  }
}
