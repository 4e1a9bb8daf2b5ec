// Everything the page's entry loads, so that this second entry of the build shares the page's chunks as
// they are instead of splitting them: the page's chunks are the same as without the prerendering.
import "@/main";

/**
 * The build's prerendering (the Preact preset's, run in Node): the markup of a fresh kiosk's start screen,
 * written into #app of index.html, and the theme it is drawn in. The string renderer is a chunk of its own,
 * dropped from the output.
 */
export async function prerender(): Promise<{ html: string; data: { rootStyle: ReadonlyArray<readonly [string, string]> } }> {
  const { startScreenForBuild } = await import("@/start/StartKiosk");
  const { html, rootStyle } = await startScreenForBuild();
  if (!html.includes("<form")) throw new Error(`The start screen drew no form: ${html.slice(0, 200)}`);
  return { html, data: { rootStyle } };
}
