// Types for the packer's ES build, which the package does not declare under its own name.
declare module "maxrects-packer/dist/maxrects-packer.mjs" {
  export { MaxRectsPacker, Rectangle } from "maxrects-packer/dist/index";
}
