export {};
// View tests run without a web server: art requests answer "missing" from an
// empty in-memory source instead of reaching for the network.
if (typeof window !== "undefined") {
  const [{ kitMedia }, { MemoryAssetSource }] = await Promise.all([import("../ui/kit/media"), import("../platform/assets")]);
  kitMedia.assets = new MemoryAssetSource();
}
