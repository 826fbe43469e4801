// The helpers live in the core, where the sections can reach them too.
export * from '@/core/appConstant';
