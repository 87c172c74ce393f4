/** The route the platform started the application with; "/" when it named none. */
export interface InitialRoute {
  platformInitialRoute(): string;
}
