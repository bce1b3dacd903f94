// Preloaded with `node -r` before anything else runs: libuv reads UV_THREADPOOL_SIZE once, when
// its pool first starts, and the TypeScript loader starts it before any module of ours runs.
// Password checks run on that pool, four threads by default: size it to the machine unless the
// operator chose a size.
// A preload given to `node -r` must be CommonJS: an ES module is read through the pool itself.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { availableParallelism } = require("node:os");
process.env.UV_THREADPOOL_SIZE ??= String(Math.max(4, availableParallelism()));
