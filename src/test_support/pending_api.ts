/** A content client whose requests stay pending: screens show their spinner and nothing more. */
export function pendingApi() {
  const pending = () => new Promise<never>(() => undefined);
  return {
    setContentBaseUrl: jest.fn(),
    fetchData: jest.fn(pending),
    fetchTextsData: jest.fn(pending),
    fetchImagesData: jest.fn(pending),
    fetchAudiosData: jest.fn(pending),
    fetchVideosData: jest.fn(pending),
    fetchPowerOfPrayerData: jest.fn(pending),
    fetchGalleryData: jest.fn(pending),
  };
}
