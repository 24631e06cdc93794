/**
 * The bundler's transform options per platform: lazy imports on the web
 * only, and the rest of Expo's defaults kept everywhere.
 */
import { join } from 'node:path';

interface MetroConfig {
  transformer: {
    getTransformOptions(
      entryPoints: readonly string[],
      options: { dev: boolean; hot: boolean; platform: string | null },
      getDependenciesOf: (path: string) => Promise<string[]>,
    ): Promise<{ transform?: { inlineRequires?: unknown; experimentalImportSupport?: unknown } }>;
  };
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require(join(__dirname, '..', 'metro.config.js')) as MetroConfig;

describe('metro transform options', () => {
  it.each([
    ['web', true],
    ['ios', false],
    ['android', false],
    [null, false],
  ] as const)('on %p evaluates imports when first used: %p', async (platform, lazy) => {
    for (const dev of [false, true]) {
      const options = await config.transformer.getTransformOptions(['index.ts'], { dev, hot: false, platform }, async () => []);
      expect(options.transform?.inlineRequires).toBe(lazy);
      // Expo's own import handling stays on, whatever the platform.
      expect(options.transform?.experimentalImportSupport).toBe(true);
    }
  });
});
