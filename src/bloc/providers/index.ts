export {
  BlocProvider,
  provide,
  useBloc,
  type BlocFactory,
  type BlocProviderProps,
  type BlocType,
} from './BlocProvider.tsx';
export { useBlocState } from './useBlocState.ts';
export { useSettled, type Settleable } from './useSettled.ts';
