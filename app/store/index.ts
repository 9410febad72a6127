import { combineReducers, configureStore, Tuple } from '@reduxjs/toolkit';
import { useDispatch, useSelector, type TypedUseSelectorHook } from 'react-redux';
import { AuthReducer, CallReducer, HospitalReducer } from './reducers';

export const rootReducer = combineReducers({ AuthReducer, HospitalReducer, CallReducer });

/** A store with the three slices; dispatching is plain and synchronous (no middleware). */
export function createAppStore(preloadedState?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState: preloadedState as RootState | undefined,
    middleware: () => new Tuple(),
    devTools: false,
  });
}

export type RootState = ReturnType<typeof rootReducer>;

/** The process-wide store: the screens and the HTTP clients use this one instance. */
export const store = createAppStore();
export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];

export const useAppDispatch: () => AppDispatch = useDispatch;
export const useAppSelector: TypedUseSelectorHook<RootState> = useSelector;

export * from './actions';
export * from './types';
export { initialAuthState, initialCallState, initialHospitalState } from './reducers';
