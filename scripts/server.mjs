// npm run server: the stand-in server alone, on the cached sample data (generated on first use).
// Arguments pass through, for example: npm run server -- --port 8788 --verbose
import { tsImport } from 'tsx/esm/api';

const { main } = await tsImport('../server/src/main.ts', import.meta.url);
await main(process.argv.slice(2));
