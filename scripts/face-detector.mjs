// Copies the face-landmark detector's package into the avatar page's folder, with its model, and
// rewrites the three glue helpers that build functions from text: under the avatar page's policy
// (no 'unsafe-eval') they would make the package's start-up fail.
import { cpSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The package's files the page loads, as the package names them. */
export const DETECTOR_FILES = [
  'face_mesh.js',
  'face_mesh.binarypb',
  'face_mesh_solution_packed_assets.data',
  'face_mesh_solution_packed_assets_loader.js',
  'face_mesh_solution_simd_wasm_bin.js',
  'face_mesh_solution_simd_wasm_bin.wasm',
  'face_mesh_solution_wasm_bin.js',
  'face_mesh_solution_wasm_bin.wasm',
];

/** The glue scripts of the two compiled builds (SIMD and plain). */
export const GLUE_FILES = ['face_mesh_solution_simd_wasm_bin.js', 'face_mesh_solution_wasm_bin.js'];

// The same helpers as the compiler writes them when dynamic code is off: closures over the
// argument types, one call's values kept in locals so a re-entrant call cannot overwrite them.
const CLOSURE_HELPERS = {
  createNamedFunction:
    'function createNamedFunction(name,body){name=makeLegalFunctionName(name);' +
    'return{[name]:function(){return body.apply(this,arguments)}}[name]}',
  craftInvokerFunction:
    'function craftInvokerFunction(humanName,argTypes,classType,cppInvokerFunc,cppTargetFunc){' +
    'var argCount=argTypes.length;' +
    'if(argCount<2){throwBindingError("argTypes array size mismatch! Must at least get return value and \'this\' types!")}' +
    'var isClassMethodFunc=argTypes[1]!==null&&classType!==null;var needsDestructorStack=false;' +
    'for(var i=1;i<argTypes.length;++i){if(argTypes[i]!==null&&argTypes[i].destructorFunction===undefined){needsDestructorStack=true;break}}' +
    'var returns=argTypes[0].name!=="void";var expectedArgCount=argCount-2;' +
    'var invokerFn=function(){' +
    'if(arguments.length!==expectedArgCount){throwBindingError("function "+humanName+" called with "+arguments.length+" arguments, expected "+expectedArgCount+" args!")}' +
    'var destructors=needsDestructorStack?[]:null;var thisWired;var wired=[cppTargetFunc];' +
    'if(isClassMethodFunc){thisWired=argTypes[1].toWireType(destructors,this);wired.push(thisWired)}' +
    'var argsWired=new Array(expectedArgCount);' +
    'for(var i=0;i<expectedArgCount;++i){argsWired[i]=argTypes[i+2].toWireType(destructors,arguments[i]);wired.push(argsWired[i])}' +
    'var rv=cppInvokerFunc.apply(null,wired);' +
    'if(needsDestructorStack){runDestructors(destructors)}else{' +
    'for(var i=isClassMethodFunc?1:2;i<argTypes.length;++i){var param=i===1?thisWired:argsWired[i-2];' +
    'if(argTypes[i].destructorFunction!==null){argTypes[i].destructorFunction(param)}}}' +
    'if(returns){return argTypes[0].fromWireType(rv)}};' +
    'return createNamedFunction(humanName,invokerFn)}',
  __emval_get_method_caller:
    'function __emval_get_method_caller(argCount,argTypes){var types=__emval_lookupTypes(argCount,argTypes);' +
    'var retType=types[0];var signatureName=retType.name+"_$"+types.slice(1).map(function(t){return t.name}).join("_")+"$";' +
    'var returnId=emval_registeredMethods[signatureName];if(returnId!==undefined){return returnId}' +
    'var invokerFunction=function(handle,name,destructors,args){var argN=new Array(argCount-1);var offset=0;' +
    'for(var i=0;i<argCount-1;++i){argN[i]=types[i+1].readValueFromPointer(args+offset);offset+=types[i+1]["argPackAdvance"]}' +
    'var rv=handle[name].apply(handle,argN);' +
    'for(var i=0;i<argCount-1;++i){if(types[i+1]["deleteObject"]){types[i+1].deleteObject(argN[i])}}' +
    'if(!retType.isVoid){return retType.toWireType(destructors,rv)}};' +
    'returnId=__emval_addMethodCaller(invokerFunction);emval_registeredMethods[signatureName]=returnId;return returnId}',
};

/** The end (one past the closing brace) of the function whose body opens at `open`; quoted strings are skipped. */
function bodyEnd(text, open) {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    const c = text[i];
    if (c === '"' || c === "'") {
      for (i++; i < text.length && text[i] !== c; i++) if (text[i] === '\\') i++;
    } else if (c === '{') depth++;
    else if (c === '}' && --depth === 0) return i + 1;
  }
  throw new Error('unterminated function body');
}

/** Where the one definition of the function `name` starts and ends in `text`; throws unless there is exactly one. */
export function definitionOf(text, name, file = 'glue') {
  const head = 'function ' + name + '(';
  const start = text.indexOf(head);
  if (start < 0 || text.indexOf(head, start + 1) >= 0) {
    throw new Error(`${file}: the helper ${name} is not defined exactly once`);
  }
  return { start, end: bodyEnd(text, text.indexOf('{', start)) };
}

/**
 * The glue script with its three text-built helpers replaced. Throws when a helper is not
 * defined exactly once: another version of the package needs its own look.
 */
export function patchGlue(text, file = 'glue') {
  let out = text;
  for (const [name, replacement] of Object.entries(CLOSURE_HELPERS)) {
    const { start, end } = definitionOf(out, name, file);
    out = out.slice(0, start) + replacement + out.slice(end);
  }
  return out;
}

/** Copies the detector's package from `packageDir` into `outDir`, the glue scripts patched. */
export function copyFaceDetector(packageDir, outDir) {
  mkdirSync(outDir, { recursive: true });
  for (const file of DETECTOR_FILES) {
    if (GLUE_FILES.includes(file)) {
      writeFileSync(join(outDir, file), patchGlue(readFileSync(join(packageDir, file), 'utf8'), file));
    } else {
      cpSync(join(packageDir, file), join(outDir, file));
    }
  }
}
