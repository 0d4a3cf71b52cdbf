/**
 * What iOS registers each embedded face under: the PostScript name its file holds (checked against
 * the files by fontStack.test.ts). Android names an embedded face after its file.
 */
export const IOS_FACE_NAMES: Record<string, string> = {
  Fraunces_600SemiBold: 'Fraunces-SemiBold',
  Fraunces_400Regular: 'Fraunces-Regular',
  Inter_400Regular: 'Inter-Regular',
  Inter_500Medium: 'Inter-Medium',
  Inter_600SemiBold: 'Inter-SemiBold',
};
