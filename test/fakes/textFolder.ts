// The app's documents folder on a temp folder, as expo-file-system's File does it there, with a
// way to stop the app at any step of a write: a text being written is then left half written.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { TextFolder } from '@/platform/appDocuments/smallFile';

export class AppStopped extends Error {
  override name = 'AppStopped';
}

export class NodeTextFolder implements TextFolder {
  readonly dir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-documents-'));
  /** Steps that change the folder from now on, counted from 0; at this one the app stops. */
  stopAt: number | null = null;
  private steps = 0;

  /** Stops the app at the `step`-th change from now (null: never). */
  stopAtStep(step: number | null): void {
    this.stopAt = step;
    this.steps = 0;
  }

  private stopsHere(): boolean {
    return this.stopAt !== null && this.steps++ === this.stopAt;
  }

  private file(name: string): string {
    return path.join(this.dir, name);
  }

  exists(name: string): boolean {
    return fs.existsSync(this.file(name));
  }

  readText(name: string): string {
    return fs.readFileSync(this.file(name), 'utf8');
  }

  writeText(name: string, text: string): void {
    if (this.stopsHere()) {
      fs.writeFileSync(this.file(name), text.slice(0, text.length >> 1));
      throw new AppStopped(`stopped while writing ${name}`);
    }
    fs.writeFileSync(this.file(name), text);
  }

  rename(from: string, to: string): void {
    if (this.stopsHere()) throw new AppStopped(`stopped before renaming ${from}`);
    if (this.exists(to)) throw new Error(`DestinationAlreadyExists: ${to}`);
    fs.renameSync(this.file(from), this.file(to));
  }

  remove(name: string): void {
    if (this.stopsHere()) throw new AppStopped(`stopped before removing ${name}`);
    fs.rmSync(this.file(name));
  }

  names(): string[] {
    return fs.readdirSync(this.dir).sort();
  }

  cleanUp(): void {
    fs.rmSync(this.dir, { recursive: true, force: true });
  }
}
