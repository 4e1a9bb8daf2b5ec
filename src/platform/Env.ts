/** The values of the packaged ".env" file, loaded once at start-up. */
export type EnvValues = Readonly<Record<string, string>>;

let loaded: EnvValues | undefined;

export function getEnv(): EnvValues {
  if (!loaded) throw new Error("The environment file has not been loaded yet");
  return loaded;
}

export function setEnv(values: EnvValues | undefined): void {
  loaded = values;
}
