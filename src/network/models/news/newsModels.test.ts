/*
 * Checks the news list request, the hit-count request and the news reply. The request tests
 * compare defaults and converted values in the serialised body. The reply tests decode literals,
 * write them back and look at key order, absent values and values of the wrong kind.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../../platform/json/json';
import { NewsRequest, UpdateNewsHitCountRequest } from './newsRequests';
import { Ndl, NewsResponse } from './newsResponse';

/**
 * In wire order; Object.keys is compared with it, so moving a name here changes the test.
 */
const KEYS = 'rowCount nid utn kwd sid sta tim hed dsc lnk ilk cat nty rno sou'.split(' ');

describe('news requests', () => {
  it('send every value as text with the fixed coin, time and article keys', () => {
    // Comparing the raw text fixes the key order and the quotes around the numbers as well.
    expect(new NewsRequest().toRequest()).toBe(
      '{"stk":"","tim":"-1","pno":"1","psz":"10","trf":"0","sst":"","nid":""}',
    );
    // The number 2 becomes '2', while the given "nid" is ignored and stays ''.
    const page = NewsRequest.fromJson({ stk: '', tim: '-1', pno: 2, psz: '5', trf: '1', sst: 'sol', nid: 'N1' });
    expect(parseJson(page.toRequest())).toEqual({
      stk: '',
      tim: '-1',
      pno: '2',
      psz: '5',
      trf: '1',
      sst: 'sol',
      nid: '',
    });
    expect(Object.assign(new UpdateNewsHitCountRequest(), { nid: 'N7' }).toJson()).toEqual({ nid: 'N7' });
  });
});

describe('news replies', () => {
  it('give back the fifteen keys in order, null for each one absent', () => {
    const item = Ndl.fromJson({ hed: 'Up', tim: 510000000000000000n, nid: 'N1', sou: 'Wire' });
    const json = item.toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toMatchObject({ hed: 'Up', tim: 510000000000000000n, nid: 'N1', sou: 'Wire', lnk: null, utn: null });
    // Nulls written by the first pass read as absent and are written as null again.
    expect(Ndl.fromJson(json).toJson()).toEqual(json);
  });

  // Absent and null both give undefined, while [] stays an empty list.
  it.each([
    ['no "ndl"', { msg: { erc: 0 } }, undefined],
    ['a null "ndl"', { msg: { erc: 0 }, ndl: null }, undefined],
    ['an empty "ndl"', { msg: { erc: 0 }, ndl: [] }, []],
  ])('keep the list absent or empty as sent: %s', (_, json, ndl) => {
    expect(NewsResponse.fromJson(json).ndl).toEqual(ndl);
  });

  it.each([
    ['a text key holding a number', { ndl: [{ hed: 5 }] }],
    ['a number key holding text', { ndl: [{ tim: '12' }] }],
    ['an item that is no object', { ndl: ['N1'] }],
    ['a list that is no list', { ndl: { hed: 'x' } }],
  ])('fail on %s', (_, json) => {
    // One bad item or value fails the whole reply; nothing is skipped.
    expect(() => NewsResponse.fromJson(json)).toThrow(TypeError);
  });

  it('write only the parts they hold', () => {
    expect(NewsResponse.fromJson({}).toJson()).toEqual({});
    expect(Object.keys(NewsResponse.fromJson({ msg: { erc: 0 }, ndl: [{}] }).toJson())).toEqual(['msg', 'ndl']);
  });
});
