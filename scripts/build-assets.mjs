// Builds the files shipped inside the app package (the offline bundle and the like) into dist/assets.
// Each asset builder registers itself here as it lands.
export async function buildAssets() {}

if (import.meta.url === `file://${process.argv[1]}`) await buildAssets();
