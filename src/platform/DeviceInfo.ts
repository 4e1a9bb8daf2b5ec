/** What the browser can tell of an Android device; what it cannot, it says so. */
export interface AndroidBuild {
  release: string;
  sdkLevel: string;
  manufacturer: string;
  model: string;
}

const unknown = "unknown";

export function androidBuildFromUserAgent(userAgent: string): AndroidBuild {
  const match = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/i.exec(userAgent);
  const release = match?.[1] ?? unknown;
  const rawModel = match?.[2]?.trim();
  // Chrome reduces the model to "K" in its reduced user agent; that tells nothing.
  const model = rawModel && rawModel !== "K" && !/^wv$/i.test(rawModel) ? rawModel.replace(/\s+Build\/.*$/i, "") : unknown;
  return { release, sdkLevel: unknown, manufacturer: unknown, model };
}

export function androidLogLine(build: AndroidBuild): string {
  return `Android ${build.release} (SDK ${build.sdkLevel}), ${build.manufacturer} ${build.model}`;
}

export function androidBuild(): AndroidBuild {
  return androidBuildFromUserAgent(navigator.userAgent);
}
