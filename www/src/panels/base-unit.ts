// A ride panel: a layer holding one layout's root widget.
import type { PanelDeps } from "./panel-deps";
import type { UiNode } from "./ui-node";

export class BaseUnit {
  /** The panel's own layer; the panel layer slides it. */
  readonly node: UiNode;
  readonly widget: UiNode;

  constructor(
    protected readonly deps: PanelDeps,
    parent: UiNode,
    file: string,
  ) {
    this.node = deps.ui.createLayer(parent);
    this.widget = deps.ui.loadLayout(file, this.node);
  }

  /** Shows every direct child of the widget; the layer itself stays visible. */
  enableUnit(): void {
    for (const c of this.widget.children) c.visible = true;
  }

  disableUnit(): void {
    for (const c of this.widget.children) c.visible = false;
  }

  enableButtons(): void {
    for (const c of this.widget.children) c.enabled = true;
  }

  disableButtons(): void {
    for (const c of this.widget.children) c.enabled = false;
  }

  /** Called by the panel layer right before the panel slides in. */
  willShow(): void {}

  resize(): void {}

  /** Every panel but the HUD centres its 640-wide layout. */
  protected centre(): void {
    this.widget.x = (this.deps.win().width - 640) / 2;
  }
}
