/** "brindlo_backup_" and the local date as year, two-digit month and day, then ".bvault". */
export function backupFileName(at: Date): string {
  const month = String(at.getMonth() + 1).padStart(2, '0');
  const day = String(at.getDate()).padStart(2, '0');
  return `brindlo_backup_${at.getFullYear()}${month}${day}.bvault`;
}
