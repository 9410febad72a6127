/** On the phone buttons take no keyboard focus ring: nothing to install. */
export function installFocusStyle(): void {}
