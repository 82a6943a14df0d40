export interface ObjCMember {
  key: string;
  signature: string;
  unavailable: boolean;
  line: number;
}
export function objcMembers(text: string): Map<string, ObjCMember>;
export function headerDifferences(
  standInFile: string,
  standInText: string,
  generatedText: string,
): string[];
