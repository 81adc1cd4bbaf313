import type { ComponentType } from "react";

// The pages of the feature folders that the core opens (tabs, sign-in,
// registration). The start-up fills this in, so the core never imports a
// feature folder.

export interface FeaturePages {
  Home_Screen: ComponentType;
  Map_Screen: ComponentType;
  news_screen: ComponentType;
  info_screen: ComponentType;
  LogoutScreen: ComponentType;
  login_screen: ComponentType<{ returnToHome: boolean }>;
  register_screen: ComponentType;
  create_dating_screen: ComponentType;
}

function Placeholder() {
  return <div className="placeholder" />;
}

const pages: FeaturePages = {
  Home_Screen: Placeholder,
  Map_Screen: Placeholder,
  news_screen: Placeholder,
  info_screen: Placeholder,
  LogoutScreen: Placeholder,
  login_screen: Placeholder,
  register_screen: Placeholder,
  create_dating_screen: Placeholder,
};

export function definePages(p: Partial<FeaturePages>): void {
  Object.assign(pages, p);
}

export function featurePage<K extends keyof FeaturePages>(name: K): FeaturePages[K] {
  return pages[name];
}
