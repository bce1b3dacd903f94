/**
 * True when npm, run without -s, has already written its banner to stdout ahead of this script:
 * a file redirected from stdout would then not parse.
 */
export const npmBannerInOutput = (script: string): boolean =>
  process.env.npm_lifecycle_event === script && process.env.npm_config_loglevel !== "silent";
