const colours: Readonly<Record<string, string>> = {
  assigned: "#FF9800",
  resolved: "#4CAF50",
  canceled: "#F44336",
};

/** Badge colour of a status word, compared exactly; anything else is grey. */
export function getStatusColor(status: string | undefined | null): string {
  return (status != null && Object.hasOwn(colours, status) ? colours[status] : undefined) ?? "#9E9E9E";
}
