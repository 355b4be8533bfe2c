/*
 * Builds a Vite plugin that walks the bundle's static import graph from the given modules and
 * turns what it reaches into head links. One recursive walk fills two shared sets, so a chunk or
 * stylesheet reached twice is linked once.
 */
import type { Plugin } from "vite";

interface BuiltChunk {
  type: "chunk";
  fileName: string;
  facadeModuleId: string | null;
  isEntry: boolean;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * Lists in the built index.html the chunks (with their static imports and styles) of modules the page
 * imports at once after it starts, so they are fetched beside the entry instead of after it has run.
 */
export function preloadChunks(modules: readonly string[]): Plugin {
  return {
    name: "preload-chunks",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter(
          (item): item is BuiltChunk & typeof item => item.type === "chunk",
        );
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (chunk: BuiltChunk) => {
          // Stops at the entry, whose own imports are not followed from here, and at chunks
          // already seen, which also ends circular imports.
          if (chunk.isEntry || scripts.has(chunk.fileName)) return;
          scripts.add(chunk.fileName);
          chunk.viteMetadata?.importedCss.forEach((file) => styles.add(file));
          for (const file of chunk.imports) {
            // Imports may name externals, which have no chunk in the bundle and are skipped.
            const imported = byName.get(file);
            if (imported) visit(imported);
          }
        };
        for (const module of modules) {
          // Matches by path suffix and takes the first hit, so "Player.ts" would also match
          // "MiniPlayer.ts"; a module merged into another chunk has no facade and fails the build.
          const chunk = chunks.find((item) => item.facadeModuleId?.endsWith(module));
          if (!chunk) throw new Error(`No chunk of its own for ${module}`);
          visit(chunk);
        }
        return [
          ...[...scripts].map((file) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: "", href: `./${file}` },
            injectTo: "head" as const,
          })),
          ...[...styles].map((file) => ({
            tag: "link",
            attrs: { rel: "preload", as: "style", crossorigin: "", href: `./${file}` },
            injectTo: "head" as const,
          })),
        ];
      },
    },
  };
}
