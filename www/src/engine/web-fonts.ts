// The game's web font, from the manifest the asset build writes next to the font
// files. Canvas text does not redraw once a font arrives, so every face is loaded
// before the game builds its first label.

export interface FontManifest {
  family: string;
  faces: { file: string; unicodeRange?: string }[];
}

export async function loadWebFonts(manifestPath: string): Promise<void> {
  try {
    const r = await fetch(manifestPath);
    if (!r.ok) throw new Error(`HTTP ${r.status}`);
    const manifest = (await r.json()) as FontManifest;
    const base = manifestPath.slice(0, manifestPath.lastIndexOf("/") + 1);
    const root = base.replace(/fonts\/$/, "");
    await Promise.all(
      manifest.faces.map(async (f) => {
        const face = new FontFace(manifest.family, `url("${root}${f.file}")`, {
          ...(f.unicodeRange ? { unicodeRange: f.unicodeRange } : {}),
        });
        document.fonts.add(await face.load());
      }),
    );
  } catch (err) {
    // Texts then draw in the fallback font; the game goes on.
    console.warn(`[fonts] ${manifestPath} not loaded`, err);
  }
}
