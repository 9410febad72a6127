// What the screen registry hands the workspace screens: the stack's navigation object and the
// route's parameters. Kept structural so the screens do not depend on the navigator's types.

export interface WorkspaceNavigation {
  navigate: (...args: any[]) => void;
  goBack?: () => void;
}

export interface WorkspaceScreenProps<P = undefined> {
  navigation: WorkspaceNavigation;
  params?: P;
}
