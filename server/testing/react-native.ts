/** The one piece of React Native the service catalogue reads, for contract tests run under Node. */
export const Platform = {
  OS: 'web' as const,
  select: <T>(spec: { web?: T; default?: T }) => spec.web ?? spec.default,
};
