// Draws every picture and atlas of the game into public/assets/art/. Run with `npm run assets`.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { writeCatAtlases } from "./cat_atlases.ts";
import { writeFxAtlases } from "./fx_atlases.ts";
import { writeIcons } from "./icons.ts";
import { writeAnimatedFrames, writeItemPictures } from "./items.ts";
import { writeMiscArt } from "./misc_art.ts";
import { writtenFiles } from "./paint.ts";
import { writeCharacterPortraits } from "./portraits.ts";
import { writeScenery } from "./scenery.ts";

interface ContentArtList {
  pictures: { path: string }[];
}

const started = Date.now();
writeCatAtlases();
writeFxAtlases();
writeAnimatedFrames();
writeScenery();
writeIcons();
writeMiscArt();

const list = JSON.parse(readFileSync(join(import.meta.dirname, "content_art_list.json"), "utf8")) as ContentArtList;
const contentPaths = list.pictures.map((p) => p.path);
writeCharacterPortraits(contentPaths);
writeItemPictures(contentPaths);

const files = writtenFiles();
const missing = contentPaths.filter((p) => !files.some((f) => f.path === p));
if (missing.length > 0) throw new Error(`content art not drawn: ${missing.join(", ")}`);
const bytes = files.reduce((n, f) => n + f.bytes, 0);
console.log(`art: ${files.length} files, ${(bytes / 1048576).toFixed(1)} MB in ${((Date.now() - started) / 1000).toFixed(1)} s`);
