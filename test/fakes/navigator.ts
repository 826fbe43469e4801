// A navigation stack for state tests: records what was pushed; every page closes at once with `result`.
import type { PageNavigator, ParamsArg, ResultOf, RouteName } from '@/core/navigation';

export interface Push {
  route: RouteName;
  params?: object;
}

export class FakeNavigator implements PageNavigator {
  readonly pushes: Push[] = [];

  constructor(public result: string | boolean | undefined = undefined) {}

  push<R extends RouteName>(route: R, ...params: ParamsArg<R>): Promise<ResultOf<R> | undefined> {
    this.pushes.push(params.length > 0 ? { route, params: params[0] as object } : { route });
    return Promise.resolve(this.result as ResultOf<R> | undefined);
  }

  get routes(): RouteName[] {
    return this.pushes.map((p) => p.route);
  }
}
