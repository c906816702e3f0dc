// Contract (to be built): the packaged environment file.
export class EnvironmentStore {
  private static instance: EnvironmentStore | undefined;
  static shared(): EnvironmentStore {
    EnvironmentStore.instance ??= new EnvironmentStore();
    return EnvironmentStore.instance;
  }
  loaded = false;
  async load(): Promise<void> {}
  value(_key: string): string | undefined {
    return undefined;
  }
}
