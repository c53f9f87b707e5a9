import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { attachHardwareBack } from '@/platform/hardware-back';
import type { Navigator } from '@/platform/navigator';
import { followSystemBarLook, type SystemBarLook } from '@/platform/system-bar';

function applyToStatusBar(look: SystemBarLook): void {
  // Style.Light is the one for light backgrounds: dark icons.
  void StatusBar.setStyle({ style: look.darkIcons ? Style.Light : Style.Dark });
  // iOS draws the page under its bar; Android paints the bar itself.
  if (Capacitor.getPlatform() === 'android') void StatusBar.setBackgroundColor({ color: look.color });
}

/** The wrappers' side: the back button and the status bar follow the app. */
export function attachNativeShell(navigator: Navigator): void {
  attachHardwareBack(navigator, App);
  followSystemBarLook(applyToStatusBar);
}
