export { Bloc, BlocObserver, SimpleBlocDelegate, unreachable, valueEquals } from './bloc';
export type { BlocOptions, Kinded, Transition } from './bloc';
export {
  BlocBuilder,
  BlocListener,
  BlocProvider,
  RepositoryProvider,
  useBloc,
  useBlocState,
  useBlocStates,
  useRepository,
} from './blocReact';
