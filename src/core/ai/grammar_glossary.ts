// Minimal until the AI sheet lands: the glossary loads empty.
export class GrammarGlossary {
  private loaded = false;
  private readonly terms = new Map<string, never>();

  get isLoaded(): boolean {
    return this.loaded;
  }

  get size(): number {
    return this.terms.size;
  }

  async load(): Promise<void> {
    this.loaded = true;
  }
}
