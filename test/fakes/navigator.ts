// A navigation stack for state tests: records what was pushed; every page closes at once with
// `result`, or, while `holding`, stays open until the test closes it.
import type { HomeNavigator, ParamsArg, ResultOf, RouteName } from '@/core/navigation';

export interface Push {
  route: RouteName;
  params?: object;
}

export class FakeNavigator implements HomeNavigator {
  readonly pushes: Push[] = [];
  /** Every push by its route and every return to the home screen as "home", in order. */
  readonly trail: string[] = [];

  /** Pages pushed now stay open until `closeTop`. */
  holding = false;
  private readonly open: ((result: unknown) => void)[] = [];

  constructor(public result: string | boolean | undefined = undefined) {}

  push<R extends RouteName>(route: R, ...params: ParamsArg<R>): Promise<ResultOf<R> | undefined> {
    this.pushes.push(params.length > 0 ? { route, params: params[0] as object } : { route });
    this.trail.push(route);
    if (this.holding) return new Promise((resolve) => this.open.push(resolve as (result: unknown) => void));
    return Promise.resolve(this.result as ResultOf<R> | undefined);
  }

  popToHome(): void {
    this.trail.push('home');
  }

  /** Closes the page on top, handing `result` to whoever pushed it (the back key hands nothing). */
  closeTop(result?: string): void {
    const close = this.open.pop();
    if (!close) throw new Error('no page is open');
    close(result);
  }

  get routes(): RouteName[] {
    return this.pushes.map((p) => p.route);
  }
}
