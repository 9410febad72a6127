// What the screen registry hands the session screens: the stack's navigation object and the
// route's parameters.
export interface SessionNavigation {
  navigate: (...args: any[]) => void;
  goBack?: () => void;
}

export interface SessionScreenProps<P = undefined> {
  navigation?: SessionNavigation;
  params?: P;
}
